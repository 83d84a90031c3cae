/*
 * Offers text copying as a port that can be installed or reset, with Expo's clipboard as the
 * default behind it.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createPort } from './port';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

export const {
  port: clipboard,
  install: installClipboard,
  reset: resetClipboard,
} = createPort<Clipboard>(expoClipboard);
