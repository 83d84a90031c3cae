import { PlacePickers } from './place-pickers';
import {
  confirmPasswordValidator,
  formatCellPhone,
  type RegisterValues,
  useRegisterScreen,
} from './use-register-screen';
import { palette } from '../core/style';
import type { ScreenProps } from '../navigation';
import { AppText } from '../widgets/app-text';
import { AppTextField } from '../widgets/app-text-field';
import { FormPage } from '../widgets/form-page';
import { BusyOrButton, ErrorLine } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

const mandatory = (text: string) => helper.mandatoryTextValidator(text);

/** A new guest account for the website's organization; on success, the loyalty screen. */
export function RegisterScreen({ navigation, route }: ScreenProps<'Register'>) {
  const { metadata, location } = route.params;
  const { model, state, places, form, submit } = useRegisterScreen({ metadata, location, navigation });
  const color = helper.getColorFromHex(metadata.primaryColor);
  const { control, setFocus, getValues } = form;
  const us = places.countryCode === 'US';
  const zipLabel = us ? 'Zip' : 'Postal Code';
  const stateLabel = us ? 'State' : 'Province';
  const noStates = places.allStates.length === 0;
  const field = { control, color, onTextChange: model.clearError };
  const next = (name: keyof RegisterValues) => () => setFocus(name);

  return (
    <FormPage title="Register" color={color} onBack={() => navigation.goBack()} loading={places.loading}>
      <AppTextField
        {...field}
        name="firstName"
        label="First Name *"
        hint="First Name"
        validate={mandatory}
        onSubmit={next('lastName')}
      />
      <AppTextField
        {...field}
        name="lastName"
        label="Last Name *"
        hint="Last Name"
        validate={mandatory}
        onSubmit={next('email')}
      />
      <AppTextField
        {...field}
        name="email"
        label="Email *"
        hint="Email"
        keyboard="email"
        validate={(text) => helper.isValidEmail(text)}
        onSubmit={next('cellPhone')}
      />
      <AppText size={12} color={palette.grey}>
        Your email address is also your username
      </AppText>
      <AppTextField
        {...field}
        name="cellPhone"
        label="Cell Phone *"
        hint="Cell Phone"
        keyboard="phone"
        action="done"
        maxLength={13}
        counter
        format={formatCellPhone}
        validate={mandatory}
      />
      <AppTextField
        {...field}
        name="password"
        label="Enter New Password *"
        hint="Enter New Password"
        action="done"
        validate={mandatory}
        hidden={state.passwordHidden}
        onToggleHidden={model.changeButtonState}
        onSubmit={submit}
      />
      <AppTextField
        {...field}
        name="confirmPassword"
        label="Confirm Password *"
        hint="Confirm Password"
        action="done"
        validate={(text) => confirmPasswordValidator(text, getValues('password'))}
        hidden={state.confirmationHidden}
        onToggleHidden={model.changeConfirmPasswordButtonState}
      />
      <AppTextField
        {...field}
        name="workPhone"
        label="Work Phone "
        hint="Work Phone"
        keyboard="phone"
        action="done"
        maxLength={13}
        counter
      />
      <AppTextField
        {...field}
        name="addr1"
        label="Address 1"
        hint="Address 1"
        keyboard="street"
        onSubmit={next('addr2')}
      />
      <AppTextField
        {...field}
        name="addr2"
        label="Address 2"
        hint="Address 2"
        keyboard="street"
        onSubmit={next('city')}
      />
      <AppTextField {...field} name="city" label="City" hint="City" onSubmit={next('zip')} />
      <AppTextField {...field} name="zip" label={zipLabel} hint={zipLabel} keyboard="number" />
      <PlacePickers
        places={places}
        choose={model.places}
        stateLabel={stateLabel}
        onEmptyTap={
          noStates
            ? {
                country: () => model.alertNotLoaded(model.places.getCountry),
                state: () => model.alertNotLoaded(model.places.getState),
              }
            : undefined
        }
      />
      <ErrorLine text={state.errorText} align="center" />
      <BusyOrButton busy={state.busy} color={color} label="Register" onPress={submit} />
    </FormPage>
  );
}
