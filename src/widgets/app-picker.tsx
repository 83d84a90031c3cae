import { Picker } from '@react-native-picker/picker';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { cssColor, palette } from '../core/style';

export interface PickerEntry {
  label: string;
  value: string;
}

/**
 * A labelled drop-down of the account forms. With `onEmptyTap` set, a tap on it shows that
 * instead of opening it (the form offers to load its list again).
 */
export function AppPicker({
  label,
  entries,
  value,
  onChange,
  onEmptyTap,
  testID,
}: {
  label: string;
  entries: readonly PickerEntry[];
  value: string | undefined;
  onChange: (value: string) => void;
  onEmptyTap?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.field}>
      <AppText size={12} color={palette.grey}>
        {label}
      </AppText>
      <View>
        <Picker
          accessibilityLabel={label}
          selectedValue={value ?? ''}
          onValueChange={(v) => onChange(String(v))}
          style={styles.picker}
          testID={testID}
          prompt={label}
        >
          {entries.map((e) => (
            <Picker.Item key={e.value} label={e.label} value={e.value} />
          ))}
        </Picker>
        {onEmptyTap ? (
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
  field: { marginTop: 10 },
  picker: {
    minHeight: 44,
    fontSize: 16,
    color: cssColor(palette.darkText),
    borderWidth: 0,
    borderBottomWidth: 1,
    borderColor: cssColor(palette.grey),
    backgroundColor: 'transparent',
  },
});
