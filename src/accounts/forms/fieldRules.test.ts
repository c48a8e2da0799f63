import { collapseSpaces } from './collapseSpaces';
import {
  confirmPasswordRule,
  createUserNameRule,
  emailRule,
  isPlausibleLogin,
  loginPasswordRule,
  loginUserNameRule,
  nameRule,
  passwordRule,
  phoneRule,
  type Validator,
} from './fieldRules';

const emoji = '\u{1F600}';

describe('collapseSpaces', () => {
  it.each([
    ['  two leading, one trailing ', 'two leading, one trailing'],
    ['a   b', 'a b'],
    ['   ', ''],
    ['', ''],
    ['\ttab\t', '\ttab\t'],
    ['a \t b', 'a \t b'],
    ['a\u00a0b', 'a\u00a0b'],
  ])('%j -> %j', (text, expected) => {
    expect(collapseSpaces(text)).toBe(expected);
  });
});

function table(rule: Validator, cases: [string, string | null][]) {
  it.each(cases)('%j -> %j', (text, expected) => {
    expect(rule(text)).toBe(expected);
  });
}

describe('login validators', () => {
  describe('Username', () =>
    table(loginUserNameRule, [
      ['', 'Username is required!'],
      ['   ', 'Username is required!'],
      ['\t', null],
      ['x', null],
    ]));
  describe('Password', () =>
    table(loginPasswordRule, [
      ['', 'Password is required!'],
      [' ', null],
    ]));
});

describe('login plausibility', () => {
  it.each([
    ['user_1', 'Abcdefgh12', true],
    ['user-1', 'Abcdefgh12', false],
    ['user.1', 'Abcdefgh12', false],
    ['user 1', 'Abcdefgh12', false],
    ['', 'Abcdefgh12', false],
    ['user_1', 'Abcdef gh12', false],
    ['user_1', 'Abcdefgh1', false],
    ['user_1', emoji.repeat(10), true],
    ['user_1', emoji.repeat(9), false],
    ['useré', 'Abcdefgh12', false],
  ])('%j / %j -> %s', (userName, password, expected) => {
    expect(isPlausibleLogin(userName, password)).toBe(expected);
  });
});

describe('Name', () =>
  table(nameRule, [
    ['', 'Name is required!'],
    ['    ', 'Name is required!'],
    ['A', 'Name must be at least 2 characters'],
    ['  A  ', 'Name must be at least 2 characters'],
    // One emoji is two UTF-16 code units, which is enough.
    [emoji, null],
    ['Al', null],
    ['A B', null],
  ]));

describe('Create Username', () =>
  table(createUserNameRule, [
    ['', 'Username is required!'],
    ['   ', 'Username is required!'],
    ['abc-1', 'Only letters, numbers and underscores allowed'],
    ['ab c1', 'Only letters, numbers and underscores allowed'],
    ['abcd\t1', 'Only letters, numbers and underscores allowed'],
    ['abcé1', 'Only letters, numbers and underscores allowed'],
    ['abcd', 'Username must be between 5 and 50 characters!'],
    ['abc1', 'Username must be between 5 and 50 characters!'],
    ['abcd1', null],
    ['  abcd1 ', null],
    ['abcde', 'Username must contain at least one digit!'],
    ['a'.repeat(49) + '1', null],
    ['a'.repeat(50) + '1', 'Username must be between 5 and 50 characters!'],
    ['_____', 'Username must contain at least one digit!'],
  ]));

describe('Password', () =>
  table(passwordRule, [
    ['', 'Password is required!'],
    ['Abcdefgh 12', 'Space is not allowed in password'],
    [' ', 'Space is not allowed in password'],
    ['Abcdefg12', 'Password must be 10 or more characters'],
    ['Abcdefgh12', null],
    ['abcdefgh12', 'Must include number, uppercase and lowercase character'],
    ['ABCDEFGH12', 'Must include number, uppercase and lowercase character'],
    ['Abcdefghij', 'Must include number, uppercase and lowercase character'],
    // Tabs are not spaces.
    ['Abcdefgh1\t', null],
    // Lengths count code points: nine emoji are 18 code units but only 9 code points.
    ['Aa1' + emoji.repeat(6), 'Password must be 10 or more characters'],
    ['Aa1' + emoji.repeat(7), null],
    ['Aa1' + 'b'.repeat(253), null],
    ['Aa1' + 'b'.repeat(254), 'Password can not exceed 256 characters'],
    ['Aa1' + emoji.repeat(253), null],
    ['Aa1' + emoji.repeat(254), 'Password can not exceed 256 characters'],
  ]));

describe('Confirm Password', () => {
  const passwordBox = { text: 'Abcdefgh12' };
  const saveForm = jest.fn();
  table(confirmPasswordRule(saveForm, passwordBox), [
    ['', 'Confirm Password is required!'],
    ['Abcdefgh 12', 'Space is not allowed in confirm password'],
    ['Abcdefgh1', 'Confirm Password must be 10 or more characters'],
    ['Abcdefgh13', 'Passwords do not match'],
    ['Abcdefgh12', null],
  ]);

  it('saves the form before it compares, and only once the length passes', () => {
    const box = { text: 'old-password' };
    const save = jest.fn(() => {
      box.text = 'Abcdefgh12';
    });
    const rule = confirmPasswordRule(save, box);
    expect(rule('short')).toBe('Confirm Password must be 10 or more characters');
    expect(save).not.toHaveBeenCalled();
    expect(rule('Abcdefgh12')).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('Phone Number', () =>
  table(phoneRule, [
    ['', null],
    ['   ', null],
    ['0123456789', null],
    [' 0123 ', null],
    ['0123 456', 'Enter a valid phone number'],
    ['0123a', 'Enter a valid phone number'],
    ['+44 abc', null],
    ['+', null],
    ['  +x', null],
    ['-123', 'Enter a valid phone number'],
  ]));

describe('Email', () =>
  table(emailRule, [
    ['', null],
    ['a@b.co', null],
    ['first.last-x@mail.example.info', null],
    ['a@b.c', 'Enter a valid email address'],
    ['a@b.abcde', 'Enter a valid email address'],
    ['a@b.abcd', null],
    ['  a@b.com ', null],
    ['a@b', 'Enter a valid email address'],
    ['a b@c.com', 'Enter a valid email address'],
    ['a@b.com\n', 'Enter a valid email address'],
    ['A@B.COM', null],
  ]));
