import { useRef, useState } from 'react';
import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';
import { Platform, Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppText } from './app-text';
import { helper } from './helper';
import { MaterialIcons } from './icons';
import { useScreenColor } from './screen-theme';
import { cssColor, palette, space, textSize } from '../core/style';
import { type TextChange, type TextEditingValue, textChange } from '../core/utils';
import { noFocusOutline } from '../platform/web-style';

/** The keyboards the account forms ask for. */
export type FieldKeyboard = 'text' | 'email' | 'phone' | 'number' | 'street';

const keyboards: Record<FieldKeyboard, Partial<TextInputProps>> = {
  text: { keyboardType: 'default' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  phone: { keyboardType: 'phone-pad' },
  number: { keyboardType: 'number-pad' },
  street: { keyboardType: 'default', autoComplete: 'street-address' },
};

/** E-mail addresses, user names, passcodes and passwords go as typed: no capitals, no corrections. */
const asTyped: Partial<TextInputProps> = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };

export interface AppTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  hint: string;
  keyboard?: FieldKeyboard;
  action?: 'next' | 'done';
  /** Answers the message to show, or nothing for a valid text. */
  validate?: (text: string) => string | undefined;
  /**
   * Turns an edit into the text to keep and the caret's place in it; the field's `maxLength` is
   * then the formatter's to keep.
   */
  format?: (change: TextChange, maxLength?: number) => TextEditingValue;
  maxLength?: number;
  /** Shows "n/maxLength" under the field. */
  counter?: boolean;
  editable?: boolean;
  /** An e-mail address, user name, passcode or password: kept as typed, whatever the keyboard. */
  credential?: boolean;
  /** Set for a password field: its characters are hidden while true, and it gets an eye button. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  onSubmit?: () => void;
  /** Runs after every change of the text (the forms clear their failure line here). */
  onTextChange?: () => void;
  testID?: string;
}

/**
 * The forms' text field on react-hook-form: label, hint, keyboard and action key, an optional
 * counter and eye button, and the field's message in red under it. The form validates it on
 * every change once the guest has typed in it (`mode: 'onChange'`).
 */
export function AppTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  keyboard = 'text',
  action = 'next',
  validate,
  format,
  maxLength,
  counter = false,
  editable = true,
  credential = false,
  hidden,
  onToggleHidden,
  onSubmit,
  onTextChange,
  testID,
}: AppTextFieldProps<T>) {
  // The focused label and underline are in the screen's colour.
  const color = useScreenColor();
  const {
    field: { value, onChange, onBlur, ref },
    fieldState,
  } = useController({
    control,
    name,
    rules: validate ? { validate: (v: unknown) => validate(String(v ?? '')) ?? true } : undefined,
  });
  const [focused, setFocused] = useState(false);
  /** The caret or selection as last reported, for telling where an edit happened. */
  const selection = useRef({ start: Number.MAX_SAFE_INTEGER, end: Number.MAX_SAFE_INTEGER });
  /** Where a formatted field puts the caret after an edit (a new object each time). */
  const [caret, setCaret] = useState<{ start: number; end: number }>();
  const text = String(value ?? '');
  const error = fieldState.error?.message;
  const password = hidden !== undefined;
  const underline = error ? palette.error : focused ? color : palette.grey;

  return (
    <View style={styles.field}>
      <AppText size={textSize.caption} color={error ? palette.error : focused ? color : palette.grey}>
        {label}
      </AppText>
      <View style={[styles.row, { borderBottomColor: cssColor(underline) }, focused && styles.rowFocused]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          value={text}
          editable={editable}
          secureTextEntry={hidden === true}
          maxLength={format ? undefined : maxLength}
          returnKeyType={action}
          submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          selection={format ? caret : undefined}
          onSelectionChange={(event) => {
            selection.current = event.nativeEvent.selection;
            // React Native's field pushes its `selection` back to the phone's whenever the phone
            // reports another: the caret set after an edit follows the guest's taps and selections
            // from then on. (The browser applies the prop only when it changes.)
            if (format && Platform.OS !== 'web') setCaret(event.nativeEvent.selection);
          }}
          onChangeText={(typed) => {
            if (format) {
              const next = format(textChange(text, selection.current.start, typed), maxLength);
              const at = { start: next.cursor, end: next.cursor };
              selection.current = at;
              setCaret(at);
              if (next.text === text) return;
              onChange(next.text);
            } else {
              if (maxLength !== undefined && typed.length > maxLength) return;
              onChange(typed);
            }
            onTextChange?.();
          }}
          style={[styles.input, !editable && styles.readOnly]}
          testID={testID}
          {...keyboards[keyboard]}
          {...(credential || password ? asTyped : null)}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={onToggleHidden}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color="#BDBDBD" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.below}>
        <AppText
          size={textSize.caption}
          color={palette.error}
          style={styles.message}
          accessibilityLiveRegion="polite"
        >
          {error ?? ''}
        </AppText>
        {counter && maxLength !== undefined ? (
          <AppText size={textSize.caption} color={palette.grey}>{`${text.length}/${maxLength}`}</AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A password field: its characters hidden while `hidden` is set, with the eye button, required
 * unless `validate` says otherwise; its action key sends the form.
 */
export function PasswordField<T extends FieldValues>(
  props: AppTextFieldProps<T> & { hidden: boolean; onToggleHidden: () => void },
) {
  return <AppTextField action="done" validate={(text) => helper.mandatoryTextValidator(text)} {...props} />;
}

const styles = StyleSheet.create({
  field: { marginTop: space.xsmall },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  rowFocused: { borderBottomWidth: 2 },
  input: {
    flex: 1,
    // Shrinks with the row: a browser's field is otherwise as wide as its text size makes it.
    minWidth: 0,
    minHeight: 44,
    fontSize: textSize.emphasis,
    paddingVertical: space.small,
    color: cssColor(palette.darkText),
    fontFamily: 'Roboto_400Regular',
    // The underline shows the focus; the browser's own outline would box the text in.
    ...(Platform.OS === 'web' ? noFocusOutline : null),
  },
  readOnly: { color: cssColor(palette.grey) },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  below: { flexDirection: 'row', minHeight: 16, marginTop: space.hairline },
  message: { flex: 1 },
});
