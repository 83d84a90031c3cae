/*
 * Draws the body of a dialog that offers a list of links. The opener supplies the links, the icon,
 * the wording and the dialog's handle, and the body keeps no state. Both ways out shown here go
 * through that handle: the close button only closes, while a row closes and then hands its link to
 * the opener.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { CloseBtn } from './close-button';
import type { DialogHandle } from './dialog-host';
import { useScreenColor } from './screen-theme';
import { cssColor, pagePadding, palette, space, textSize } from '../core/style';
import type { Link } from '../model/link';

/**
 * What the opener must supply; the optional parts, title and row hint, are simply left out when
 * absent.
 */
export interface LinkListDialogProps {
  /**
   * Drawn in the order given. A row's position is its key and the end of its test id, so two links
   * with the same name remain distinct; an empty list leaves just the circle and one divider.
   */
  links: readonly Link[];
  dialog: DialogHandle;
  /** The picture in the coloured circle, and what it says to a screen reader. */
  icon: ReactNode;
  /**
   * The circle is one accessible element, so this label is announced for the icon as a whole.
   */
  iconLabel: string;
  /** A heading above the circle, when the dialog has one. */
  title?: string;
  /** Runs after the dialog has closed. */
  onLink(link: Link): void;
  testID: string;
  /** Names the rows for tests: `<rowTestPrefix>-<index>`. */
  rowTestPrefix: string;
  rowHint?: string;
}

/** The body of a dialog of links: close button, a circle in the opener's colour, one row per link by its name. */
export function LinkListDialog({
  links,
  dialog,
  icon,
  iconLabel,
  title,
  onLink,
  testID,
  rowTestPrefix,
  rowHint,
}: LinkListDialogProps) {
  // The body has to be rendered inside a screen theme, since this hook throws without one; the
  // colour fills the circle and tints the link names.
  const color = useScreenColor();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.closeRow}>
        <CloseBtn onPress={() => dialog.close()} />
      </View>
      {title ? (
        <AppText bold size={textSize.title} align="center" accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      <View
        style={[styles.circle, title ? styles.belowTitle : null, { backgroundColor: cssColor(color) }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={iconLabel}
      >
        {icon}
      </View>
      <View style={styles.divider} />
      {links.map((link, index) => (
        <Fragment key={index}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={link.name ?? ''}
            accessibilityHint={rowHint}
            onPress={() => {
              // Closing comes first, so whatever `onLink` does, even if it throws, this dialog has
              // already been told to close.
              dialog.close();
              onLink(link);
            }}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            testID={`${rowTestPrefix}-${index}`}
          >
            <AppText bold color={color} size={textSize.emphasis} align="center">
              {link.name ?? ''}
            </AppText>
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The scroll area does not grow beyond its content, so a short list gives a short dialog. A radius
 * of 34 is half of 68, which makes the circle round, and `belowTitle` is applied after `circle` so
 * that its top margin wins.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, backgroundColor: '#fff' },
  content: { padding: pagePadding, paddingBottom: pagePadding + 4 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  circle: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xsmall,
    marginBottom: space.regular,
  },
  belowTitle: { marginTop: space.roomy },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: cssColor(palette.divider) },
  row: { paddingVertical: space.roomy, paddingHorizontal: space.small },
  rowPressed: { backgroundColor: cssColor(palette.pageTint) },
});
