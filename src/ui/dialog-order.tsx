import { useState } from 'react';

import { LinkType } from '../core/enums';
import type { Argb } from '../core/style';
import { utils } from '../core/utils';
import type { Link } from '../model/link';
import type { Location } from '../model/location';
import type { User } from '../model/user';
import { WebParam } from '../model/web-param';
import type { LinkNavigation } from '../navigation';
import { type GuestStore, guestStore } from '../session/guest-store';
import { orderLinksOf } from '../widgets/btn-order';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { MaterialIcons } from '../widgets/icons';
import { LinkListDialog } from '../widgets/link-list-dialog';

export interface DialogOrderProps {
  location: Location;
  color: Argb;
  user?: User;
  navigation: LinkNavigation;
  dialog: DialogHandle;
  /** Tells a sign-out since the dialog opened: the guest's guid is then dropped. */
  guests?: GuestStore;
}

/** The ordering page of `url` for this location and guest, opened inside the app. */
export function openOrderPage(
  navigation: LinkNavigation,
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
export function DialogOrder({
  location,
  color,
  user,
  navigation,
  dialog,
  guests = guestStore,
}: DialogOrderProps) {
  // Taken when the dialog opens; a sign-out since then drops the guest.
  const [{ userGuid, locationId, generation }] = useState(() => ({
    userGuid: user?.userGuid,
    locationId: location.id,
    generation: guests.generation(),
  }));
  const orderLink = (link: Link) => {
    const guid = guests.generation() === generation ? userGuid : undefined;
    openOrderPage(navigation, link.url ?? '', locationId, guid, color);
  };

  return (
    <LinkListDialog
      links={orderLinksOf(location)}
      dialog={dialog}
      icon={<MaterialIcons name="fastfood" size={34} color="#fff" />}
      iconLabel="Order online"
      onLink={orderLink}
      rowHint="Opens this ordering page"
      testID="dialog-order"
      rowTestPrefix="order-link"
    />
  );
}

/** Shows the order links dialog; a tap outside (and back) closes it, as the toolkit's dialogs do. */
export function showDialogOrder(
  location: Location,
  color: Argb,
  user: User | undefined,
  navigation: LinkNavigation,
  guests: GuestStore = guestStore,
): DialogHandle {
  return showDialog(
    (dialog) => (
      <DialogOrder
        location={location}
        color={color}
        user={user}
        navigation={navigation}
        dialog={dialog}
        guests={guests}
      />
    ),
    { dismissible: true, color, label: 'Order online' },
  );
}
