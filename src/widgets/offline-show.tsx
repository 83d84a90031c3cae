/*
 * Draws a full-page notice with a picture and one line of text, centred within the safe area; it
 * does not check the connection itself, so the caller decides when to show it.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from './app-text';
import { offlinePicture } from './offline-picture';
import { palette, space, textSize } from '../core/style';

/** Full-screen notice shown instead of a screen's content while the device is offline. */
export function ShowOffline() {
  // The picture is asked for at render time, so a copy stored earlier by keepOfflinePicture is
  // used; reading it when the module loads would fix the packaged one.
  return (
    <SafeAreaView style={styles.page} testID="show-offline">
      <View style={styles.center}>
        <Image
          source={offlinePicture()}
          accessibilityRole="image"
          accessibilityLabel="No connection"
          style={styles.picture}
          resizeMode="contain"
        />
        <AppText color={palette.darkText} bold size={textSize.heading} align="center" style={styles.text}>
          Not Internet Connection...
        </AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: space.xwide },
  picture: { width: 200, height: 200 },
  text: { marginTop: space.xlarge },
});
