import type { NavigationProp } from '@react-navigation/native';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LinkType } from '../core/enums';
import { type Argb, cssColor, palette, pagePadding } from '../core/style';
import type { Link } from '../model/link';
import type { Location } from '../model/location';
import { WebParam } from '../model/web-param';
import type { RootStackParamList } from '../navigation';
import { urlLauncher } from '../platform/url-launcher';
import { AppText } from '../widgets/app-text';
import { CloseBtn } from '../widgets/close-button';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { MaterialIcons } from '../widgets/icons';

/** The link types this dialog offers: 0 web page, 1 telephone, 2 e-mail (order links live elsewhere). */
export const MENU_LINK_TYPES: readonly number[] = [0, 1, 2];

/** All the dialog needs of the screen's navigation. */
export type MenuNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

export interface MenuDialogProps {
  location: Location;
  color: Argb;
  navigation: MenuNavigation;
  dialog: DialogHandle;
}

/** The links of a location that the dialog lists, in their stored order. */
export function menuLinks(location: Location): Link[] {
  return (location.links?.links ?? []).filter(
    (l) => l.type !== undefined && MENU_LINK_TYPES.includes(l.type),
  );
}

/** The "Options" dialog: the location's web, telephone and e-mail links. */
export function MenuDialog({ location, color, navigation, dialog }: MenuDialogProps) {
  const showLink = (link: Link) => {
    dialog.close();
    const url = link.url ?? '';
    switch (link.type) {
      case 0:
        navigation.navigate('/OpenWebsite', new WebParam({ url, color, linkType: LinkType.INAPP }));
        break;
      case 1:
        // A device that cannot dial just does nothing; the dialog is already gone.
        urlLauncher.open(`tel:${url}`).catch(() => undefined);
        break;
      case 2:
        urlLauncher.open(`mailto:${url}`).catch(() => undefined);
        break;
    }
  };

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="menu-dialog">
      <View style={styles.closeRow}>
        <CloseBtn onPress={() => dialog.close()} />
      </View>
      <AppText bold size={20} align="center" accessibilityRole="header">
        Options
      </AppText>
      <View
        style={[styles.circle, { backgroundColor: cssColor(color) }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Settings"
      >
        <MaterialIcons name="settings" size={34} color="#fff" />
      </View>
      <View style={styles.divider} />
      {menuLinks(location).map((link, index) => (
        <Fragment key={index}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={link.name ?? ''}
            onPress={() => showLink(link)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            testID={`menu-link-${index}`}
          >
            <AppText bold color={color} size={16} align="center">
              {link.name ?? ''}
            </AppText>
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

/** Shows the "Options" dialog over the screen; a tap outside closes it. */
export function showMenuDialog(location: Location, color: Argb, navigation: MenuNavigation): DialogHandle {
  return showDialog(
    (dialog) => <MenuDialog location={location} color={color} navigation={navigation} dialog={dialog} />,
    { dismissible: true, label: 'Options' },
  );
}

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
    marginTop: 14,
    marginBottom: 16,
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: cssColor(palette.divider) },
  row: { paddingVertical: 14, paddingHorizontal: 8 },
  rowPressed: { backgroundColor: cssColor(palette.pageTint) },
});
