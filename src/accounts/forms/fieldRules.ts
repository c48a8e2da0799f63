// The local rules of the login and sign-up fields. Each takes the field's current text
// and gives the first failing rule's text, or null when the text is valid.
import { collapseSpaces } from './collapseSpaces';

/** Unicode code points, so an emoji counts once (its UTF-16 length is 2). */
function codePointLength(text: string): number {
  return Array.from(text).length;
}

export type Validator = (text: string) => string | null;

export const userNamePattern = /(^[_0-9A-Za-z]+$)/;
const digitPattern = /(\d)/;
const phoneDigitsPattern = /^[0-9]+$/;
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

const space = ' ';

export const loginUserNameRule: Validator = (text) => (collapseSpaces(text) === '' ? 'Username is required!' : null);

export const loginPasswordRule: Validator = (text) => (text === '' ? 'Password is required!' : null);

/**
 * What the login sends only when it is plausible: a user name of letters, digits and
 * underscores, and a password without spaces of at least 10 code points.
 */
export function isPlausibleLogin(userName: string, password: string): boolean {
  return userNamePattern.test(userName) && !password.includes(space) && codePointLength(password) >= 10;
}

export const nameRule: Validator = (text) => {
  const length = collapseSpaces(text).length;
  if (length === 0) return 'Name is required!';
  if (length < 2) return 'Name must be at least 2 characters';
  return null;
};

export const createUserNameRule: Validator = (text) => {
  const collapsed = collapseSpaces(text);
  if (collapsed === '') return 'Username is required!';
  if (!userNamePattern.test(collapsed)) return 'Only letters, numbers and underscores allowed';
  if (collapsed.length < 5 || collapsed.length > 50) return 'Username must be between 5 and 50 characters!';
  if (!digitPattern.test(collapsed)) return 'Username must contain at least one digit!';
  return null;
};

export const passwordRule: Validator = (text) => {
  if (text === '') return 'Password is required!';
  if (text.includes(space)) return 'Space is not allowed in password';
  const length = codePointLength(text);
  if (length < 10) return 'Password must be 10 or more characters';
  if (length > 256) return 'Password can not exceed 256 characters';
  if (!/[0-9]/.test(text) || !/[A-Z]/.test(text) || !/[a-z]/.test(text)) {
    return 'Must include number, uppercase and lowercase character';
  }
  return null;
};

/**
 * The confirm rule saves the whole form before it compares, so it compares with the
 * password as it stands at its own run.
 */
export function confirmPasswordRule(saveForm: () => void, passwordBox: { text: string }): Validator {
  return (text) => {
    if (text === '') return 'Confirm Password is required!';
    if (text.includes(space)) return 'Space is not allowed in confirm password';
    if (codePointLength(text) < 10) return 'Confirm Password must be 10 or more characters';
    saveForm();
    if (text !== passwordBox.text) return 'Passwords do not match';
    return null;
  };
}

export const phoneRule: Validator = (text) => {
  const phone = collapseSpaces(text);
  // A number given with its country prefix is taken as typed.
  if (phone !== '' && !phone.startsWith('+') && !phoneDigitsPattern.test(phone)) return 'Enter a valid phone number';
  return null;
};

export const emailRule: Validator = (text) => {
  const email = collapseSpaces(text);
  if (email !== '' && !emailPattern.test(email)) return 'Enter a valid email address';
  return null;
};
