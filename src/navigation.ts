import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Param } from './model/param';
import type { WebParam } from './model/web-param';

/** The named routes and their arguments. The splash screen is the home and has a name no code uses. */
export type RootStackParamList = {
  Splash: undefined;
  '/RestaurantInfo': Param;
  '/ListLocations': Param;
  '/MenuScreen': Param;
  '/LoyaltyScreen': Param;
  '/OpenWebsite': WebParam;
};

export type RouteName = Exclude<keyof RootStackParamList, 'Splash'>;

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;
