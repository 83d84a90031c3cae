/*
 * Draws the picture seen while the app starts, in a live form and as a still copy. `SplashScreen`
 * joins what the start sequence reports with the connection status into one picture, hands it to
 * `SplashPicture` and records it in `lastPicture` after each commit. `SplashStill` reads that
 * record when it renders. The record lives in the module, so it outlives the unmounting of
 * `SplashScreen`, but changing it redraws nothing by itself.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_TITLE } from '../app-title';
import { config } from '../config';
import { LOADING_CAPTION, type SplashState, useSplashSequence } from './use-splash-sequence';
import { ConnectionType } from '../core/enums';
import { palette, space } from '../core/style';
import type { ScreenProps } from '../navigation';
import { useConnectionStatus } from '../session/app-services';
import { AppText } from '../widgets/app-text';
import { CustomLoader } from '../widgets/custom-loader';
import { LocTitle } from '../widgets/loc-title';
import { VersionCode } from '../widgets/version-code';

interface SplashPictureProps extends SplashState {
  /**
   * True takes away the loader together with its caption; the version line stays.
   */
  offline: boolean;
}

/** What the splash screen drew last; before its first drawing, what it draws first. */
let lastPicture: SplashPictureProps = { caption: LOADING_CAPTION, versionText: '', offline: false };

/**
 * Depends on its props alone and calls no hook, so the still copy can draw it without running the
 * start sequence again. Without `current` the title is `APP_TITLE` and the loader is black; a
 * `current` that has no name gives an empty title, not the app's.
 */
function SplashPicture({ caption, versionText, current, offline }: SplashPictureProps) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.backdrop} pointerEvents="none">
        <Image
          source={require('../../assets/logo_transparent.png')}
          style={styles.background}
          resizeMode="contain"
          accessible={false}
          testID="splash-picture"
        />
      </View>
      <View style={styles.top}>
        <LocTitle title={current ? (current.name ?? '') : APP_TITLE} color={palette.black} showMore={false} />
      </View>
      <View style={styles.bottom}>
        <AppText bold align="center" color={palette.darkText} style={styles.credit}>
          {'RESTAURANT APP PROVIDED\nBY '}
          {config.providerDomain.toUpperCase()}
        </AppText>
        {!offline ? (
          <View style={styles.loader}>
            <CustomLoader caption={caption} clrString={current ? current.primaryColor : '#000000'} />
          </View>
        ) : null}
        <VersionCode text={versionText} />
      </View>
    </SafeAreaView>
  );
}

/** The first screen: the brand, the loading caption and the version while the app starts. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const { caption, versionText, current } = useSplashSequence(navigation);
  const offline = useConnectionStatus() === ConnectionType.offline;
  const picture: SplashPictureProps = { caption, versionText, current, offline };
  // Without a dependency list this runs after every commit, so the record follows each change of
  // caption, version, website or connection. Writing it during render instead could keep a picture
  // that React then discards.
  useLayoutEffect(() => {
    lastPicture = picture;
  });
  return <SplashPicture {...picture} />;
}

/**
 * What the splash screen showed last, not interactive: drawn while the screen it handed over to
 * waits for its code, so that the hand-over shows no empty frame.
 */
export function SplashStill() {
  // If `SplashScreen` has not drawn yet, this shows the initial record: the loading caption, no
  // version text and the app title.
  return (
    <View style={styles.still} pointerEvents="none" testID="splash-still">
      <SplashPicture {...lastPicture} />
    </View>
  );
}

/**
 * `backdrop` lies outside the layout flow and is drawn first, so the text stands over it; the
 * automatic top margin of `bottom` pushes that block to the foot of the page.
 */
const styles = StyleSheet.create({
  still: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFF9F3' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: space.clearance,
  },
  background: { width: '62%', aspectRatio: 1, opacity: 0.92 },
  top: { paddingTop: space.large, paddingHorizontal: space.regular },
  bottom: {
    marginTop: 'auto',
    paddingHorizontal: space.xwide,
    paddingBottom: space.wide,
    alignItems: 'center',
    gap: 14,
  },
  credit: { lineHeight: 20, letterSpacing: 0.6 },
  loader: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(31, 35, 41, 0.86)',
    borderRadius: 16,
    paddingVertical: space.roomy,
    paddingHorizontal: space.regular,
  },
});
