import { useEffect } from 'react';

import type { StackContainer } from './navigation';
import { backButton } from './platform/back-button';
import { handleDialogBack, onDialogsChange, openDialogCount, raiseTapShield } from './widgets/dialog-host';

/**
 * One meaning of back for the whole app, on Android and in the browser alike: an open dialog
 * takes it first (closing or keeping itself as a tap outside would); otherwise the top screen is
 * popped (a screen may still refuse, as the ordering page asks first); on the only screen it
 * leaves the app. Also raises the tap shield whenever another screen comes up, so a quick second
 * tap does not open a second screen.
 */
export function useSystemBack(navigation: StackContainer): void {
  useEffect(() => {
    let lastScreen: { key: string; name: string } | undefined;
    const screens = () => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      return state ? state.index + 1 : 1;
    };
    const report = () => backButton.setDepth(screens() - 1 + openDialogCount());

    const stopBack = backButton.onBack(() => {
      if (handleDialogBack()) return true;
      if (navigation.isReady() && navigation.canGoBack()) {
        navigation.goBack();
        return true;
      }
      return false;
    });
    const stopDialogs = onDialogsChange(report);
    const stopState = navigation.addListener('state', () => {
      const shown = navigation.getCurrentRoute();
      // Landing from the splash screen is no tap of the guest's: nothing to shield.
      if (shown && lastScreen && shown.key !== lastScreen.key && lastScreen.name !== 'Splash')
        raiseTapShield();
      lastScreen = shown && { key: shown.key, name: shown.name };
      report();
    });
    // A dialog may be open already: the splash screen starts its work in the same drawing as
    // the root, and its offline alert can be up before these listeners are.
    report();
    return () => {
      stopBack();
      stopDialogs();
      stopState();
    };
  }, [navigation]);
}
