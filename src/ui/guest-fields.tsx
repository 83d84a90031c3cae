import type { Control, FieldPath } from 'react-hook-form';

import type { ProfileValues } from './use-profile-screen';
import { formatCellPhone } from '../core/utils';
import { AppTextField, type FieldKeyboard } from '../widgets/app-text-field';
import { helper } from '../widgets/helper';

/** The guest's details that the registration and the profile forms both ask for: the profile's nine. */
export type GuestFieldValues = ProfileValues;

/** What every field of a guest form is given: the form and how to move on. */
export interface GuestFieldsProps<T extends GuestFieldValues> {
  control: Control<T>;
  /** Clears the form's failure line. */
  onTextChange: () => void;
  /** Moves the focus to another field of the form. */
  focus: (name: FieldPath<T>) => void;
}

const mandatory = (text: string) => helper.mandatoryTextValidator(text);

/**
 * The form's own name for a shared field. Every guest form holds these fields, but the type
 * system cannot see through a generic form's paths.
 */
const path = <T extends GuestFieldValues>(name: keyof GuestFieldValues) => name as FieldPath<T>;

/** First name, last name and e-mail, in that order; the action key moves on to the next. */
export function NameAndEmailFields<T extends GuestFieldValues>({
  emailLabel,
  firstNameKeyboard = 'text',
  focus,
  ...field
}: GuestFieldsProps<T> & { emailLabel: string; firstNameKeyboard?: FieldKeyboard }) {
  return (
    <>
      <AppTextField
        {...field}
        name={path<T>('firstName')}
        label="First Name *"
        hint="First Name"
        keyboard={firstNameKeyboard}
        validate={mandatory}
        onSubmit={() => focus(path<T>('lastName'))}
      />
      <AppTextField
        {...field}
        name={path<T>('lastName')}
        label="Last Name *"
        hint="Last Name"
        validate={mandatory}
        onSubmit={() => focus(path<T>('email'))}
      />
      <AppTextField
        {...field}
        name={path<T>('email')}
        label={`${emailLabel} *`}
        hint={emailLabel}
        keyboard="email"
        validate={(text) => helper.isValidEmail(text)}
        onSubmit={() => focus(path<T>('cellPhone'))}
      />
    </>
  );
}

/** A phone number of at most 13 characters with its counter; the cell phone is required and formatted. */
export function PhoneField<T extends GuestFieldValues>({
  which,
  ...field
}: Omit<GuestFieldsProps<T>, 'focus'> & { which: 'cellPhone' | 'workPhone' }) {
  const cell = which === 'cellPhone';
  return (
    <AppTextField
      {...field}
      name={path<T>(which)}
      label={cell ? 'Cell Phone *' : 'Work Phone '}
      hint={cell ? 'Cell Phone' : 'Work Phone'}
      keyboard="phone"
      action="done"
      maxLength={13}
      counter
      format={cell ? formatCellPhone : undefined}
      validate={cell ? mandatory : undefined}
    />
  );
}

/** Both address lines, the city and the zip (or postal) code. */
export function AddressFields<T extends GuestFieldValues>({
  zipLabel,
  focus,
  ...field
}: GuestFieldsProps<T> & { zipLabel: string }) {
  return (
    <>
      <AppTextField
        {...field}
        name={path<T>('addr1')}
        label="Address 1"
        hint="Address 1"
        keyboard="street"
        onSubmit={() => focus(path<T>('addr2'))}
      />
      <AppTextField
        {...field}
        name={path<T>('addr2')}
        label="Address 2"
        hint="Address 2"
        keyboard="street"
        onSubmit={() => focus(path<T>('city'))}
      />
      <AppTextField
        {...field}
        name={path<T>('city')}
        label="City"
        hint="City"
        onSubmit={() => focus(path<T>('zip'))}
      />
      <AppTextField {...field} name={path<T>('zip')} label={zipLabel} hint={zipLabel} keyboard="number" />
    </>
  );
}
