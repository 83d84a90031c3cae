import { showDeleteAccountDialog } from './delete-account-dialog';
import { AddressFields, NameAndEmailFields, PhoneField } from './guest-fields';
import { PlacePickers } from './place-pickers';
import { PrivacyPolicyLink } from './privacy-policy-link';
import { type ProfileValues, useProfileScreen } from './use-profile-screen';
import type { ScreenProps } from '../navigation';
import { BottomMessage } from '../widgets/bottom-message';
import { FormPage } from '../widgets/form-page';
import { BusyOrButton, ErrorLine, LinkText } from '../widgets/form-parts';
import { ScreenTheme, useWebsiteColor } from '../widgets/screen-theme';

/** The signed-in guest's details, editable and saved to the backend; the password reset, sign-out, account deletion and privacy policy links. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { metadata } = route.params;
  const color = useWebsiteColor(metadata);
  const { model, state, places, form, submit } = useProfileScreen({ metadata, color, navigation });
  const { control, setFocus, getValues } = form;
  const field = {
    control,
    onTextChange: model.clearError,
    focus: (name: keyof ProfileValues) => setFocus(name),
  };

  return (
    <ScreenTheme color={color}>
      <FormPage
        title="Profile"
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
        <BusyOrButton busy={state.busy} label="Save" onPress={submit} />
        <LinkText
          label="Reset Password"
          tinted
          underline
          onPress={() => void model.navigateForgotScreen(getValues('email'))}
        />
        <LinkText label="Sign Out" tinted underline onPress={model.signOut} />
        <LinkText
          label="Delete Account"
          tinted
          underline
          onPress={() => showDeleteAccountDialog({ metadata, navigation, color })}
        />
        <PrivacyPolicyLink navigation={navigation} />
      </FormPage>
    </ScreenTheme>
  );
}
