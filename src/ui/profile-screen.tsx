import { showDeleteAccountDialog } from './delete-account-dialog';
import { AddressFields, NameAndEmailFields, PhoneField } from './guest-fields';
import { PlacePickers } from './place-pickers';
import { PrivacyPolicyLink } from './privacy-policy-link';
import { type ProfileValues, useProfileScreen } from './use-profile-screen';
import type { ScreenProps } from '../navigation';
import { BottomMessage } from '../widgets/bottom-message';
import { FormPage } from '../widgets/form-page';
import { BusyOrButton, ErrorLine, LinkText } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

/** The signed-in guest's details, editable and saved to the backend; the password reset, sign-out, account deletion and privacy policy links. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { metadata } = route.params;
  const { model, state, places, form, submit } = useProfileScreen({ metadata, navigation });
  const color = helper.getColorFromHex(metadata.primaryColor);
  const { control, setFocus, getValues } = form;
  const field = {
    control,
    color,
    onTextChange: model.clearError,
    focus: (name: keyof ProfileValues) => setFocus(name),
  };

  return (
    <FormPage
      title="Profile"
      color={color}
      onBack={() => navigation.goBack()}
      loading={places.loading}
      overlay={<BottomMessage text={state.bottomMessage} />}
    >
      <NameAndEmailFields {...field} emailLabel="Email(username)" firstNameKeyboard="email" />
      <PhoneField {...field} which="cellPhone" />
      <PhoneField {...field} which="workPhone" />
      <AddressFields {...field} zipLabel="Zip" />
      <PlacePickers places={places} choose={model.places} stateLabel="State" />
      <ErrorLine text={state.errorText} align="center" />
      <BusyOrButton busy={state.busy} color={color} label="Save" onPress={submit} />
      <LinkText
        label="Reset Password"
        color={color}
        underline
        onPress={() => void model.navigateForgotScreen(getValues('email'))}
      />
      <LinkText label="Sign Out" color={color} underline onPress={model.signOut} />
      <LinkText
        label="Delete Account"
        color={color}
        underline
        onPress={() => showDeleteAccountDialog({ metadata, navigation })}
      />
      <PrivacyPolicyLink navigation={navigation} color={color} />
    </FormPage>
  );
}
