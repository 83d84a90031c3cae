import { Picker } from '@react-native-picker/picker';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { cssColor, palette, space, textSize } from '../core/style';

export interface PickerEntry {
  label: string;
  value: string;
}

/** The value of the entry that stands for "nothing chosen"; no list entry carries it. */
const NO_CHOICE = '\u0000no-choice';

/**
 * What the drop-down lists: its entries, led by a "nothing chosen" entry (the hint, not
 * selectable) when the value is not one of them, so an unlisted value never shows as the first
 * entry.
 */
function pickerEntries(
  entries: readonly PickerEntry[],
  value: string | undefined,
  hint = '',
): { shown: readonly (PickerEntry & { enabled: boolean })[]; selected: string } {
  const listed = value !== undefined && entries.some((e) => e.value === value);
  const choices = entries.map((e) => ({ ...e, enabled: true }));
  if (listed) return { shown: choices, selected: value };
  return { shown: [{ label: hint, value: NO_CHOICE, enabled: false }, ...choices], selected: NO_CHOICE };
}

/**
 * A labelled drop-down of the account forms. A value it does not list shows as no choice (the
 * hint). With `onEmptyTap` set and no entries, a tap on it shows that instead (the form offers to
 * load its list again); with entries it always opens.
 */
export function AppPicker({
  label,
  hint,
  entries,
  value,
  onChange,
  onEmptyTap,
  testID,
}: {
  label: string;
  /** Shown while nothing listed is chosen. */
  hint?: string;
  entries: readonly PickerEntry[];
  value: string | undefined;
  onChange: (value: string) => void;
  onEmptyTap?: () => void;
  testID?: string;
}) {
  const { shown, selected } = pickerEntries(entries, value, hint);
  return (
    <View style={styles.field}>
      <AppText size={textSize.caption} color={palette.grey}>
        {label}
      </AppText>
      <View>
        <Picker
          accessibilityLabel={label}
          selectedValue={selected}
          onValueChange={(v) => {
            if (v !== NO_CHOICE) onChange(String(v));
          }}
          // Nothing chosen: the hint in grey, so it does not read as a choice.
          style={[styles.picker, selected === NO_CHOICE && styles.hint]}
          testID={testID}
          prompt={label}
        >
          {shown.map((e) => (
            <Picker.Item key={e.value} label={e.label} value={e.value} enabled={e.enabled} />
          ))}
        </Picker>
        {onEmptyTap && entries.length === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label}: load the list again`}
            onPress={onEmptyTap}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: space.snug },
  picker: {
    minHeight: 44,
    fontSize: textSize.emphasis,
    color: cssColor(palette.darkText),
    borderWidth: 0,
    borderBottomWidth: 1,
    borderColor: cssColor(palette.grey),
    backgroundColor: 'transparent',
  },
  hint: { color: cssColor(palette.grey) },
});
