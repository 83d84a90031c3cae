import { CommonActions, type NavigationAction, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ConnectionType, LinkType } from '../core/enums';
import type { Argb } from '../core/style';
import type { WebParam } from '../model/web-param';
import type { ScreenProps } from '../navigation';
import { useAppServices, useConnectionStatus } from '../session/app-services';
import type { DialogHandle } from '../widgets/dialog-host';
import { helper } from '../widgets/helper';

/** Asks whether to leave an ordering page; the question closes before `onAnswer` hears the choice. */
export type AskToLeave = (color: Argb, onAnswer: (leave: boolean) => void) => DialogHandle;

/**
 * The in-app page's state and work: the address, the connection and the web view's generation,
 * the load progress, and the guard that holds an ordering page until the guest answers "Yes".
 */
export function useOpenLink(
  navigation: ScreenProps<'/OpenWebsite'>['navigation'],
  { url, color, linkType }: WebParam,
  askToLeave: AskToLeave,
) {
  const isOrder = linkType === LinkType.ORDER;
  // The web view only reads its address when it is created, so work it out once.
  const [address] = useState(() => helper.checkStartwithHttps(url));

  const connectivity = useAppServices().sharedConnectivity;
  const status = useConnectionStatus();
  const offline = status === ConnectionType.offline;
  useEffect(() => {
    // One fresh answer when the page opens; after that the shared service's change events redraw it.
    void connectivity.getNetworkStatus();
  }, [connectivity]);

  // A new web view, from the first address, each time the connection comes back.
  const [webViewKey, setWebViewKey] = useState(0);
  const [wasOffline, setWasOffline] = useState(offline);
  if (offline !== wasOffline) {
    setWasOffline(offline);
    if (!offline) setWebViewKey((k) => k + 1);
  }

  const [progress, setProgress] = useState(0);
  const onLoadEnd = useCallback(() => setProgress(1), []);

  // Leaving an ordering page waits for "Yes"; the action is then replayed with the guard lifted.
  const [leaveWith, setLeaveWith] = useState<NavigationAction>();
  const dialogRef = useRef<DialogHandle | undefined>(undefined);

  const alertAndGoBack = useCallback(
    (action: NavigationAction = CommonActions.goBack()) => {
      if (dialogRef.current) {
        // A second back while the question is up dismisses it, as it would a native dialog.
        dialogRef.current.close();
        dialogRef.current = undefined;
        return;
      }
      dialogRef.current = askToLeave(color, (leave) => {
        dialogRef.current = undefined;
        if (leave) setLeaveWith(action);
      });
    },
    [askToLeave, color],
  );

  // usePreventRemove is React Navigation's beforeRemove guard that also stops the native stack's
  // own dismissal (the iOS swipe), which a bare beforeRemove listener cannot.
  const _willPopCallback = useCallback(
    ({ data }: { data: { action: NavigationAction } }) => alertAndGoBack(data.action),
    [alertAndGoBack],
  );
  usePreventRemove(isOrder && leaveWith === undefined, _willPopCallback);

  useEffect(() => {
    if (leaveWith) navigation.dispatch(leaveWith);
  }, [leaveWith, navigation]);

  useEffect(() => () => dialogRef.current?.close(), []);

  return { isOrder, address, offline, webViewKey, progress, onLoadEnd, alertAndGoBack };
}
