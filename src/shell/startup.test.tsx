import { waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { renderScreen } from '../../test/renderScreen';
import { createSessionStore } from './sessionStore';
import { chooseFirstScreen } from './startup';

describe('choosing the first screen', () => {
  const cases: [string, () => ReturnType<typeof memorySecureStore>, 'Main' | 'Login'][] = [
    ['no stored token', () => memorySecureStore(), 'Login'],
    ['an empty token', () => memorySecureStore({ jwt: '' }), 'Login'],
    ['a token', () => memorySecureStore({ jwt: 'abc' }), 'Main'],
    ['a token of one space, kept as stored', () => memorySecureStore({ jwt: ' ' }), 'Main'],
    [
      'a storage failure',
      () => {
        const store = memorySecureStore({ jwt: 'abc' });
        store.failWith = new Error('keystore unavailable');
        return store;
      },
      'Login',
    ],
  ];
  it.each(cases)('%s', async (_, makeStore, expected) => {
    await expect(chooseFirstScreen(createSessionStore(makeStore()))).resolves.toBe(expected);
  });
});

describe('the root stack', () => {
  it('starts with the chosen screen as its only route', async () => {
    const app = renderScreen('Login');
    await waitFor(() => expect(app.currentRoute()).toBe('Login'));
    expect(app.stack()).toEqual(['Login']);
  });
});
