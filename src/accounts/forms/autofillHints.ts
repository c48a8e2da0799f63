// The names Android's autofill service knows.
import type { TextInputProps } from 'react-native';

import type { AutofillKind } from './autofillKind';

export const autofillHints: Record<AutofillKind, NonNullable<TextInputProps['autoComplete']>> = {
  name: 'name',
  username: 'username',
  newUsername: 'username-new',
  password: 'password',
  newPassword: 'password-new',
  phone: 'tel',
  email: 'email',
  birthDay: 'birthdate-full',
};
