import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { CloseBtn } from './close-button';
import { useScreenColor } from './screen-theme';
import { pagePadding, space, textSize } from '../core/style';

/**
 * The frame of the account dialogs: a white box that scrolls when it does not fit, the close
 * button at its top right and the title in capitals, bold, in the website's colour.
 */
export function DialogFrame({
  title,
  onClose,
  notice,
  children,
  testID,
}: {
  title: string;
  onClose: () => void;
  /** A centred line in the colour above the title. */
  notice?: string;
  children: ReactNode;
  testID?: string;
}) {
  const color = useScreenColor();
  return (
    <ScrollView
      focusable
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={styles.closeRow}>
        <CloseBtn onPress={onClose} />
      </View>
      {notice ? (
        <AppText color={color} align="center" style={styles.notice}>
          {notice}
        </AppText>
      ) : null}
      <AppText
        bold
        size={textSize.title}
        color={color}
        align="center"
        accessibilityRole="header"
        style={styles.title}
      >
        {title.toUpperCase()}
      </AppText>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, backgroundColor: '#fff' },
  content: { padding: pagePadding, paddingBottom: pagePadding + 6 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  notice: { marginTop: space.tiny, lineHeight: 20 },
  title: { marginTop: space.roomy, marginBottom: space.xsmall },
});
