import { config } from '../config';
import { LinkType } from '../core/enums';
import type { Argb } from '../core/style';
import { WebParam } from '../model/web-param';
import type { LinkNavigation } from '../navigation';
import { LinkText } from '../widgets/form-parts';
import { useScreenColor } from '../widgets/screen-theme';

/** Opens the build's privacy policy as an in-app page (no title bar, GO BACK). */
export function openPrivacyPolicy(
  navigation: LinkNavigation,
  color: Argb,
  url = config.privacyPolicyUrl,
): void {
  navigation.navigate('/OpenWebsite', new WebParam({ url, color, linkType: LinkType.INAPP }));
}

/** The "Privacy Policy" link of the registration and profile screens. */
export function PrivacyPolicyLink({ navigation }: { navigation: LinkNavigation }) {
  const color = useScreenColor();
  return (
    <LinkText label="Privacy Policy" tinted underline onPress={() => openPrivacyPolicy(navigation, color)} />
  );
}
