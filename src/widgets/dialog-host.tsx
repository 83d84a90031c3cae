import { type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
}

interface Entry extends DialogOptions {
  id: number;
  render: (handle: DialogHandle) => ReactNode;
  handle: DialogHandle;
}

let entries: readonly Entry[] = [];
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
      emit();
    },
  };
  entries = [...entries, { ...options, id, render, handle }];
  emit();
  return handle;
}

/** The accessible names of the open dialogs, bottom first; lets tests of screen work see them. */
export function openDialogLabels(): (string | undefined)[] {
  return entries.map((entry) => entry.label);
}

/** Closes every dialog; for tests and for leaving a screen stack behind. */
export function closeAllDialogs(): void {
  entries = [];
  emit();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Mounted once above the navigator; draws the open dialogs. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {shown.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} accessibilityViewIsModal>
          <Pressable
            testID="dialog-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => {
              if (!entry.dismissible) return;
              entry.handle.close();
              entry.onDismiss?.();
            }}
          />
          <View style={entry.bare ? styles.bare : styles.center} pointerEvents="box-none">
            <View
              role="dialog"
              aria-modal
              accessibilityLabel={entry.label}
              style={entry.bare ? styles.bareBody : styles.card}
            >
              {entry.render(entry.handle)}
            </View>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(12, 14, 18, 0.55)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    width: '100%',
    maxWidth: 420,
    maxHeight: '88%',
    overflow: 'hidden',
  },
  bare: { flex: 1, justifyContent: 'center', padding: 20 },
  bareBody: { maxHeight: '90%', width: '100%', maxWidth: 460, alignSelf: 'center' },
});
