import type { NavigationProp } from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LinkType } from '../core/enums';
import { type Argb, cssColor, pagePadding, palette } from '../core/style';
import { utils } from '../core/utils';
import type { Link } from '../model/link';
import type { Location } from '../model/location';
import type { User } from '../model/user';
import { WebParam } from '../model/web-param';
import type { RootStackParamList } from '../navigation';
import { AppText } from '../widgets/app-text';
import { orderLinksOf } from '../widgets/btn-order';
import { CloseBtn } from '../widgets/close-button';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { MaterialIcons } from '../widgets/icons';

/** All the ordering path needs of the screen's navigation. */
export type OrderNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

export interface DialogOrderProps {
  location: Location;
  color: Argb;
  user?: User;
  navigation: OrderNavigation;
  dialog: DialogHandle;
}

/** The ordering page of `url` for this location and guest, opened inside the app. */
export function openOrderPage(
  navigation: OrderNavigation,
  url: string,
  locationId: number | undefined,
  userGuid: string | undefined,
  color: Argb,
): void {
  navigation.navigate(
    '/OpenWebsite',
    new WebParam({ url: utils.orderLink(url, locationId, userGuid), color, linkType: LinkType.ORDER }),
  );
}

/** The location's ordering links, one row each; with none, only the header. */
export function DialogOrder({ location, color, user, navigation, dialog }: DialogOrderProps) {
  // Taken when the dialog opens.
  const [{ userGuid, locationId }] = useState(() => ({ userGuid: user?.userGuid, locationId: location.id }));
  const orderLink = (link: Link) => {
    dialog.close();
    openOrderPage(navigation, link.url ?? '', locationId, userGuid, color);
  };

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="dialog-order">
      <View style={styles.closeRow}>
        <CloseBtn onPress={() => dialog.close()} />
      </View>
      <View
        style={[styles.circle, { backgroundColor: cssColor(color) }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Order online"
      >
        <MaterialIcons name="fastfood" size={34} color="#fff" />
      </View>
      <View style={styles.divider} />
      {orderLinksOf(location).map((link, index) => (
        <Fragment key={index}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={link.name ?? ''}
            accessibilityHint="Opens this ordering page"
            onPress={() => orderLink(link)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            testID={`order-link-${index}`}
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

/** Shows the order links dialog; a tap outside (and back) closes it, as the toolkit's dialogs do. */
export function showDialogOrder(
  location: Location,
  color: Argb,
  user: User | undefined,
  navigation: OrderNavigation,
): DialogHandle {
  return showDialog(
    (dialog) => (
      <DialogOrder location={location} color={color} user={user} navigation={navigation} dialog={dialog} />
    ),
    { dismissible: true, label: 'Order online' },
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
    marginTop: 6,
    marginBottom: 16,
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: cssColor(palette.divider) },
  row: { paddingVertical: 14, paddingHorizontal: 8 },
  rowPressed: { backgroundColor: cssColor(palette.pageTint) },
});
