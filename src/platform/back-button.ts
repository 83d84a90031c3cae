import { BackHandler } from 'react-native';

import { createPort } from './port';

/**
 * The system's back: Android's back button and gesture, the browser's back on the web. The app
 * has one handler; it returns true when it used the back, false to let the platform go on (on
 * Android that leaves the app).
 */
export interface BackButton {
  onBack(handler: () => boolean): () => void;
  /**
   * How many steps back the app can take now (screens above the first plus open dialogs). The
   * browser needs one history entry per step for its back to reach the app; phones need nothing.
   */
  setDepth(steps: number): void;
}

const systemBack: BackButton = {
  onBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  setDepth() {},
};

export const {
  port: backButton,
  install: installBackButton,
  reset: resetBackButton,
} = createPort<BackButton>(systemBack);
