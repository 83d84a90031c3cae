import { LinkType } from '../core/enums';
import type { Argb } from '../core/style';
import { type Link, LinkKind } from '../model/link';
import type { Location } from '../model/location';
import { WebParam } from '../model/web-param';
import type { LinkNavigation } from '../navigation';
import { urlLauncher } from '../platform/url-launcher';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { MaterialIcons } from '../widgets/icons';
import { LinkListDialog } from '../widgets/link-list-dialog';

/** The link types this dialog offers: 0 web page, 1 telephone, 2 e-mail (order links live elsewhere). */
export const MENU_LINK_TYPES: readonly number[] = [LinkKind.webPage, LinkKind.telephone, LinkKind.email];

export interface MenuDialogProps {
  location: Location;
  color: Argb;
  navigation: LinkNavigation;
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
    const url = link.url ?? '';
    switch (link.type) {
      case LinkKind.webPage:
        navigation.navigate('/OpenWebsite', new WebParam({ url, color, linkType: LinkType.INAPP }));
        break;
      case LinkKind.telephone:
        // A device that cannot dial just does nothing; the dialog is already gone.
        urlLauncher.open(`tel:${url}`).catch(() => undefined);
        break;
      case LinkKind.email:
        urlLauncher.open(`mailto:${url}`).catch(() => undefined);
        break;
    }
  };

  return (
    <LinkListDialog
      links={menuLinks(location)}
      dialog={dialog}
      title="Options"
      icon={<MaterialIcons name="settings" size={34} color="#fff" />}
      iconLabel="Settings"
      onLink={showLink}
      testID="menu-dialog"
      rowTestPrefix="menu-link"
    />
  );
}

/** Shows the "Options" dialog over the screen; a tap outside closes it. */
export function showMenuDialog(location: Location, color: Argb, navigation: LinkNavigation): DialogHandle {
  return showDialog(
    (dialog) => <MenuDialog location={location} color={color} navigation={navigation} dialog={dialog} />,
    { dismissible: true, color, label: 'Options' },
  );
}
