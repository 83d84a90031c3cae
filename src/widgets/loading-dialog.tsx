/*
 * Opens a waiting dialog with a spinner and a fixed message.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { showDialog } from './dialog-host';
import { type Argb, cssColor, palette, space } from '../core/style';

/** "Loading , Please Wait" with a spinner in `color`; a tap outside leaves it open. */
export function showLoadingDialog(color: Argb) {
  // The result of showDialog goes back to the caller, because nothing in the body closes the
  // dialog: whoever starts the wait has to end it, on failure as well as success.
  return showDialog(
    () => (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={cssColor(color)} accessibilityLabel="Loading" />
        <AppText color={palette.darkText} bold align="center">
          Loading , Please Wait
        </AppText>
      </View>
    ),
    { dismissible: false, label: 'Loading , Please Wait' },
  );
}

const styles = StyleSheet.create({ loading: { padding: space.xbroad, alignItems: 'center', gap: 18 } });
