import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { ScreenTheme } from './screen-theme';
import { type Argb, space } from '../core/style';
import { dialogFocus } from '../platform/dialog-focus';

/** A shown dialog; `close` removes it (calling it twice is harmless). */
export interface DialogHandle {
  close(): void;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it (and runs `onDismiss`). */
  dismissible?: boolean;
  onDismiss?: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  /** The dialog draws its own full-screen layout instead of a centred card. */
  bare?: boolean;
  /**
   * The colour of the screen that opens it: dialogs are drawn outside the screens, so the kit's
   * parts inside take their colour from here.
   */
  color?: Argb;
}

/** An open dialog as the host draws it. */
export interface OpenDialog extends DialogOptions {
  id: number;
  render: (handle: DialogHandle) => ReactNode;
  handle: DialogHandle;
}

let entries: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Shows a modal dialog over every screen; dialogs stack in the order they were shown. */
export function showDialog(
  render: (handle: DialogHandle) => ReactNode,
  options: DialogOptions = {},
): DialogHandle {
  const id = nextId++;
  const handle: DialogHandle = {
    close() {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      raiseTapShield();
      emit();
    },
  };
  entries = [...entries, { ...options, id, render, handle }];
  raiseTapShield();
  emit();
  return handle;
}

/** The open dialogs, bottom first: what the host draws (the same array until one opens or closes). */
export function openDialogs(): readonly OpenDialog[] {
  return entries;
}

/** Closes every dialog; for tests and for leaving a screen stack behind. */
export function closeAllDialogs(): void {
  entries = [];
  emit();
}

export function openDialogCount(): number {
  return entries.length;
}

/**
 * The system's back while dialogs are open: the top dialog takes it. One that a tap outside
 * closes is closed exactly as that tap would close it; one that a tap outside leaves open keeps
 * it too, so back never reaches the screen below. False when no dialog is open.
 */
export function handleDialogBack(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.dismissible) dismiss(top);
  return true;
}

function dismiss(entry: OpenDialog) {
  entry.handle.close();
  entry.onDismiss?.();
}

/** Tells `listener` whenever a dialog opens or closes. */
export function onDialogsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const subscribe = onDialogsChange;

/**
 * How long presses are swallowed after a dialog opens or closes or a screen is pushed: the second
 * tap of a quick double tap must not reach a dialog that the first tap opened, nor the control
 * under a dialog that it closed, nor open a second screen.
 */
export const TAP_SHIELD_MS = 400;
let shieldUntil = 0;
const shieldListeners = new Set<() => void>();

/** Swallows every press for the next `TAP_SHIELD_MS`. */
export function raiseTapShield(now = Date.now()): void {
  shieldUntil = now + TAP_SHIELD_MS;
  shieldListeners.forEach((l) => l());
}

function useTapShield(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      const left = shieldUntil - Date.now();
      clearTimeout(timer);
      setUp(left > 0);
      if (left > 0) timer = setTimeout(update, left);
    };
    shieldListeners.add(update);
    return () => {
      shieldListeners.delete(update);
      clearTimeout(timer);
    };
  }, []);
  return up;
}

/** Focus into a dialog as it opens, and back to its opener as it closes (in the browser). */
function useDialogFocus(count: number) {
  const drawn = useRef(count);
  useEffect(() => {
    for (; drawn.current < count; drawn.current += 1) dialogFocus.opened();
    for (; drawn.current > count; drawn.current -= 1) dialogFocus.closed();
  }, [count]);
}

const anyOpen = () => entries.length > 0;

/**
 * What the dialogs cover (the navigator). On Android it is out of a screen reader's reach while a
 * dialog is up, and back once the last one closes: Android has no twin of iOS's
 * `accessibilityViewIsModal` (and the browser's aria-modal does this there).
 */
export function BelowDialogs({ children }: { children: ReactNode }) {
  const open = useSyncExternalStore(subscribe, anyOpen);
  if (Platform.OS !== 'android') return children;
  return (
    <View style={styles.below} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/** Mounted once above the navigator; draws the open dialogs. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, openDialogs);
  const shielded = useTapShield();
  useDialogFocus(shown.length);
  return (
    <>
      {shown.map((entry, index) => (
        // On the phones only the top dialog is modal and the ones under it are out of a screen
        // reader's reach: two modal siblings would each hide the other on iOS, and Android has no
        // modal views. (In the browser the dialog's aria-modal does this.)
        <View
          key={entry.id}
          style={StyleSheet.absoluteFill}
          accessibilityViewIsModal={index === shown.length - 1}
          aria-hidden={Platform.OS !== 'web' && index < shown.length - 1}
          testID="dialog-layer"
        >
          <Pressable
            testID="dialog-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => {
              if (entry.dismissible) dismiss(entry);
            }}
          />
          <View style={entry.bare ? styles.bare : styles.center} pointerEvents="box-none">
            <View
              role="dialog"
              aria-modal
              accessibilityLabel={entry.label}
              style={entry.bare ? styles.bareBody : styles.card}
            >
              {entry.color === undefined ? (
                entry.render(entry.handle)
              ) : (
                <ScreenTheme color={entry.color}>{entry.render(entry.handle)}</ScreenTheme>
              )}
            </View>
          </View>
        </View>
      ))}
      {shielded ? (
        <View
          testID="tap-shield"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  below: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(12, 14, 18, 0.55)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: space.xbroad },
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    width: '100%',
    maxWidth: 420,
    maxHeight: '88%',
    overflow: 'hidden',
  },
  bare: { flex: 1, justifyContent: 'center', padding: space.xlarge },
  bareBody: { maxHeight: '90%', width: '100%', maxWidth: 460, alignSelf: 'center' },
});
