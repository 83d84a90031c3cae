import { AppText } from './app-text';

/** The app version line: black, bold, centred. */
export function VersionCode({ text }: { text: string }) {
  return (
    <AppText color={0xff000000} bold align="center" testID="version-code">
      {text}
    </AppText>
  );
}
