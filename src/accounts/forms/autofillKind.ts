/** What an account field holds, so the platform's autofill can offer saved values. */
export type AutofillKind = 'name' | 'username' | 'newUsername' | 'password' | 'newPassword' | 'phone' | 'email' | 'birthDay';
