import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  DELETE_ACCOUNT_TEXT,
  DELETE_ACCOUNT_TITLE,
  type DeleteAccountDeps,
  type DeleteAccountInput,
  useDeleteAccount,
} from './use-delete-account';
import { cssColor, palette } from '../core/style';
import type { ServiceKeys } from '../session/app-services';
import { AppText } from '../widgets/app-text';
import { PasswordField } from '../widgets/app-text-field';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { ErrorLine } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <AppText color={palette.accentText} bold size={15}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Asks for the password before the account is deleted for good. */
export function DeleteAccountDialog(props: Omit<DeleteAccountDeps, ServiceKeys>) {
  const { state, form, submit, model } = useDeleteAccount(props);
  const color = helper.getColorFromHex(props.metadata.primaryColor);
  return (
    <View style={styles.body} testID="delete-account-dialog">
      <AppText bold size={18} color={color} align="center" accessibilityRole="header">
        {DELETE_ACCOUNT_TITLE}
      </AppText>
      <AppText color={palette.darkText} align="center" size={15} style={styles.text}>
        {DELETE_ACCOUNT_TEXT}
      </AppText>
      <PasswordField
        control={form.control}
        name="password"
        label="Password"
        hint="Password"
        hidden={state.passwordHidden}
        onToggleHidden={model.togglePassword}
        onSubmit={submit}
        onTextChange={model.clearError}
        color={color}
      />
      <ErrorLine text={state.errorText} />
      <View style={styles.actions}>
        {state.busy ? (
          <ActivityIndicator color={cssColor(color)} accessibilityLabel="Please wait" style={styles.button} />
        ) : (
          <TextButton label="DELETE" onPress={submit} />
        )}
        <TextButton label="CANCEL" onPress={props.close} />
      </View>
    </View>
  );
}

/** Shows the deletion dialog over the profile; a tap outside closes it, as CANCEL does. */
export function showDeleteAccountDialog(input: DeleteAccountInput): DialogHandle {
  return showDialog((dialog) => <DeleteAccountDialog {...input} close={() => dialog.close()} />, {
    dismissible: true,
    label: DELETE_ACCOUNT_TITLE,
  });
}

const styles = StyleSheet.create({
  body: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 10 },
  text: { marginTop: 12, marginBottom: 4, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 4 },
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 6,
  },
});
