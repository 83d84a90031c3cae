/*
 * Shows a web page in one of two frames, chosen by `isOrder`. An ordering page has a title bar
 * whose arrow goes through `alertAndGoBack`; other pages have a floating button that goes back at
 * once. `useOpenLink` holds the state and receives `showLeaveOrderDialog` as an argument, so the
 * hook decides when to ask and this code how the question looks. When offline, a notice replaces
 * both the web view and its progress bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenLink } from './use-open-link';
import { type Argb, appText, cssColor, palette, space, textSize } from '../core/style';
import type { ScreenProps } from '../navigation';
import { EmbeddedWebView } from '../platform/web-view';
import { AppText } from '../widgets/app-text';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { MaterialIcons } from '../widgets/icons';
import { ShowOffline } from '../widgets/offline-show';

/**
 * Also serves as the dialog's label, so the spoken and the written question stay the same.
 */
export const LEAVE_ORDER_QUESTION = 'Cancel your current order?';
/**
 * The line break sets the short answer above its meaning. The same text is the button's
 * accessibility label.
 */
export const STAY_LABEL = 'No\nDo Not Cancel';
export const LEAVE_LABEL = 'Yes\nI Want To Cancel';

/**
 * The leave-order confirmation. It closes before `onAnswer` hears the choice: true for "Yes",
 * false for "No" and for a tap outside.
 */
export function showLeaveOrderDialog(color: Argb, onAnswer: (leave: boolean) => void): DialogHandle {
  // Both buttons answer for themselves, and `onDismiss` supplies the false for a dismissal, where
  // no button is pressed. The handle is returned, so the caller can close the question too.
  return showDialog(
    (dialog) => (
      <View style={styles.dialog}>
        <AppText color={palette.darkText} size={textSize.lead} align="center" style={styles.question}>
          {LEAVE_ORDER_QUESTION}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={STAY_LABEL}
          onPress={() => {
            // Closing comes first, so that whatever the answer sets off does not start under an
            // open dialog.
            dialog.close();
            onAnswer(false);
          }}
          style={[styles.choice, styles.stay, { borderColor: cssColor(color) }]}
        >
          <AppText color={color} bold size={textSize.emphasis} align="center">
            {STAY_LABEL}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LEAVE_LABEL}
          onPress={() => {
            // The same order matters more here, as a yes may take the screen away. This is the one
            // place that answers true.
            dialog.close();
            onAnswer(true);
          }}
          style={styles.choice}
        >
          <AppText color={palette.darkText} size={textSize.body} align="center">
            {LEAVE_LABEL}
          </AppText>
        </Pressable>
      </View>
    ),
    { dismissible: true, onDismiss: () => onAnswer(false), label: LEAVE_ORDER_QUESTION },
  );
}

/** The screen of "/OpenWebsite": a web page inside the app; an ordering page asks before it is left. */
export function OpenLink({ navigation, route }: ScreenProps<'/OpenWebsite'>) {
  // The colour comes with the route, because no `ScreenTheme` is set up around this screen.
  const { color } = route.params;
  // `webViewKey` is used as the React key: a new value discards the web view and mounts a fresh
  // one, which loads `address` from the start. `progress` is a fraction, so 0.25 fills a quarter
  // of the bar and is announced as 25 of 100. The bar goes away only at exactly 1.
  const { isOrder, address, offline, webViewKey, progress, onLoadEnd, alertAndGoBack } = useOpenLink(
    navigation,
    route.params,
    showLeaveOrderDialog,
  );
  // The top inset is used once: by the title bar on an ordering page, so its colour reaches behind
  // the status bar, and by the page itself otherwise. The floating button adds the bottom inset on
  // its own, since the page's padding does not move an absolutely placed child: an inset of 34
  // puts it 50 above the edge.
  const insets = useSafeAreaInsets();

  // One CSS colour for the title bar, the progress fill and the floating button.
  const background = cssColor(color);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }, !isOrder && { paddingTop: insets.top }]}>
      {isOrder ? (
        <View
          style={[styles.titleBar, { backgroundColor: background, paddingTop: insets.top }]}
          testID="open-link-title-bar"
        >
          <View style={styles.titleRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              onPress={() => alertAndGoBack()}
              style={styles.backButton}
            >
              <MaterialIcons name="arrow-back" size={24} color="#fff" />
            </Pressable>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={[appText({ size: textSize.title, textAlign: 'right' }), styles.title]}
            >
              Location Home Page
            </Text>
          </View>
        </View>
      ) : null}

      {offline ? (
        <ShowOffline />
      ) : (
        <View style={styles.body}>
          {progress !== 1 ? (
            <View
              testID="open-link-progress"
              accessibilityRole="progressbar"
              accessibilityLabel="Loading page"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              style={styles.progressTrack}
            >
              <View
                style={[styles.progressFill, { width: `${progress * 100}%`, backgroundColor: background }]}
              />
            </View>
          ) : null}
          <EmbeddedWebView key={webViewKey} uri={address} onLoadEnd={onLoadEnd} testID="open-link-web-view" />
        </View>
      )}

      {!isOrder ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="GO BACK"
          onPress={() => navigation.goBack()}
          style={[styles.fab, { backgroundColor: background, bottom: 16 + insets.bottom }]}
        >
          <Text style={[appText({ isBold: true, size: textSize.note }), styles.fabText]}>GO BACK</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The back button measures 44, and its `hitSlop` of 8 on each side makes 60 points that respond to
 * a tap. The radius of 36 is half of the floating button's 72, which makes it a circle at its
 * smallest size; change them together. Only `stay` has a border, so keeping the order stands out
 * as the main choice.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleBar: { elevation: 4 },
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.small },
  backButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: space.medium, marginRight: space.small },
  body: { flex: 1 },
  progressTrack: { height: 3, backgroundColor: cssColor(palette.divider), overflow: 'hidden' },
  progressFill: { height: 3 },
  fab: {
    position: 'absolute',
    right: 16,
    // A round button of 72; a large text size widens it into a pill rather than spilling over.
    minWidth: 72,
    minHeight: 72,
    paddingHorizontal: space.small,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabText: { textAlign: 'center' },
  dialog: {
    paddingTop: space.broad,
    paddingHorizontal: space.wide,
    paddingBottom: space.regular,
    alignItems: 'center',
  },
  question: { marginBottom: space.large },
  choice: {
    alignSelf: 'stretch',
    paddingVertical: space.snug,
    paddingHorizontal: space.roomy,
    borderRadius: 8,
    marginTop: space.small,
  },
  stay: { borderWidth: 2 },
});
