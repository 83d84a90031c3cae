import type { ImageSourcePropType } from 'react-native';

/** The offline notice's picture as the package holds it. */
export const OFFLINE_PICTURE: number = require('../../assets/offline.png');

let offlineSource: ImageSourcePropType = OFFLINE_PICTURE;

/** The offline notice's picture: the copy kept in the page once the app's assets have loaded. */
export function offlinePicture(): ImageSourcePropType {
  return offlineSource;
}

/** Keeps the page's copy of the picture (app-assets, before the first screen), so it shows offline. */
export function keepOfflinePicture(kept: ImageSourcePropType): void {
  offlineSource = kept;
}
