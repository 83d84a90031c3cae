import { AddressFields, NameAndEmailFields, PhoneField } from './guest-fields';
import { PlacePickers } from './place-pickers';
import { PrivacyPolicyLink } from './privacy-policy-link';
import { confirmPasswordValidator, type RegisterValues, useRegisterScreen } from './use-register-screen';
import { palette, textSize } from '../core/style';
import type { ScreenProps } from '../navigation';
import { AppText } from '../widgets/app-text';
import { PasswordField } from '../widgets/app-text-field';
import { FormPage } from '../widgets/form-page';
import { BusyOrButton, ErrorLine } from '../widgets/form-parts';
import { ScreenTheme, useWebsiteColor } from '../widgets/screen-theme';

/** A new guest account for the website's organization; on success, the loyalty screen. */
export function RegisterScreen({ navigation, route }: ScreenProps<'Register'>) {
  const { metadata, location } = route.params;
  const { model, state, places, form, submit } = useRegisterScreen({ metadata, location, navigation });
  const color = useWebsiteColor(metadata);
  const { control, setFocus, getValues } = form;
  const us = places.countryCode === 'US';
  const zipLabel = us ? 'Zip' : 'Postal Code';
  const stateLabel = us ? 'State' : 'Province';
  const noStates = places.allStates.length === 0;
  const field = { control, onTextChange: model.clearError };
  const guest = { ...field, focus: (name: keyof RegisterValues) => setFocus(name) };

  return (
    <ScreenTheme color={color}>
      <FormPage title="Register" onBack={() => navigation.goBack()} loading={places.loading}>
        <NameAndEmailFields {...guest} emailLabel="Email" />
        <AppText size={textSize.caption} color={palette.grey}>
          Your email address is also your username
        </AppText>
        <PhoneField {...guest} which="cellPhone" />
        <PasswordField
          {...field}
          name="password"
          label="Enter New Password *"
          hint="Enter New Password"
          hidden={state.passwordHidden}
          onToggleHidden={model.changeButtonState}
          onSubmit={submit}
        />
        <PasswordField
          {...field}
          name="confirmPassword"
          label="Confirm Password *"
          hint="Confirm Password"
          validate={(text) => confirmPasswordValidator(text, getValues('password'))}
          hidden={state.confirmationHidden}
          onToggleHidden={model.changeConfirmPasswordButtonState}
        />
        <PhoneField {...guest} which="workPhone" />
        <AddressFields {...guest} zipLabel={zipLabel} />
        <PlacePickers
          places={places}
          choose={model.places}
          stateLabel={stateLabel}
          onEmptyTap={{
            // Without countries the country selector offers to load them again; the state
            // selector only while no states at all are loaded (a country may have none).
            country: () => model.alertNotLoaded(model.places.getCountry),
            state: noStates ? () => model.alertNotLoaded(model.places.getState) : undefined,
          }}
        />
        <ErrorLine text={state.errorText} align="center" />
        <BusyOrButton busy={state.busy} label="Register" onPress={submit} />
        <PrivacyPolicyLink navigation={navigation} />
      </FormPage>
    </ScreenTheme>
  );
}
