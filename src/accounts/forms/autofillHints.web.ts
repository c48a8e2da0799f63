// The browser's autocomplete tokens; react-native-web hands them to the input as they are.
import type { TextInputProps } from 'react-native';

import type { AutofillKind } from './autofillKind';

type Hint = NonNullable<TextInputProps['autoComplete']>;

export const autofillHints: Record<AutofillKind, Hint> = {
  name: 'name',
  username: 'username',
  newUsername: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  phone: 'tel',
  email: 'email',
  // The HTML token, which React Native's list of Android and iOS names lacks.
  birthDay: 'bday' as Hint,
};
