import { PlacePickers } from './place-pickers';
import { type ProfileValues, useProfileScreen } from './use-profile-screen';
import { formatCellPhone } from './use-register-screen';
import type { ScreenProps } from '../navigation';
import { AppTextField } from '../widgets/app-text-field';
import { BottomMessage } from '../widgets/bottom-message';
import { FormPage } from '../widgets/form-page';
import { BusyOrButton, ErrorLine, LinkText } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

const mandatory = (text: string) => helper.mandatoryTextValidator(text);

/** The signed-in guest's details, editable and saved to the backend; the password reset link. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { metadata } = route.params;
  const { model, state, places, form, submit } = useProfileScreen({ metadata, navigation });
  const color = helper.getColorFromHex(metadata.primaryColor);
  const { control, setFocus, getValues } = form;
  const field = { control, color, onTextChange: model.clearError };
  const next = (name: keyof ProfileValues) => () => setFocus(name);

  return (
    <FormPage
      title="Profile"
      color={color}
      onBack={() => navigation.goBack()}
      loading={places.loading}
      overlay={<BottomMessage text={state.bottomMessage} />}
    >
      <AppTextField
        {...field}
        name="firstName"
        label="First Name *"
        hint="First Name"
        keyboard="email"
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
        label="Email(username) *"
        hint="Email(username)"
        keyboard="email"
        validate={(text) => helper.isValidEmail(text)}
        onSubmit={next('cellPhone')}
      />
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
      <AppTextField {...field} name="zip" label="Zip" hint="Zip" keyboard="number" />
      <PlacePickers places={places} choose={model.places} stateLabel="State" />
      <ErrorLine text={state.errorText} align="center" />
      <BusyOrButton busy={state.busy} color={color} label="Save" onPress={submit} />
      <LinkText
        label="Reset Password"
        color={color}
        underline
        onPress={() => void model.navigateForgotScreen(getValues('email'))}
      />
    </FormPage>
  );
}
