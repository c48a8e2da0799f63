/*
 * Drives the account screens in a real page: sign-up, login, Google sign-in, keyboard entry,
 * profile and logout. Each test starts its own stack and hands its close to t.after, which runs
 * even when an assertion fails. Steps then go through the page by test id. A locator's waitFor
 * polls until the screen catches up, while count() and isVisible() read the page at once, so those
 * reads come after a wait that settles the screen. Each test ends by requiring that
 * stack.pageErrors is still empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, startStack, type TestStack } from './harness';

const newUser = { name: 'Ann Lee', username: 'ann_lee1', password: 'Abcdefgh12' };

/**
 * Returns once the submit button is clicked, without waiting for an answer. The login screen must
 * be showing, and the caller waits for the outcome it expects: the main screen or an error.
 */
async function logIn(stack: TestStack, user: { username: string; password: string }): Promise<void> {
  await stack.page.getByTestId('login-username').fill(user.username);
  await stack.page.getByTestId('login-password').fill(user.password);
  await stack.page.getByTestId('login-submit').click();
}

test('a new account registers, shows the green Notice and then logs in to the main screen', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await page.getByTestId('login-to-signup').click();
  await page.getByTestId('signup-name').fill(newUser.name);
  await page.getByTestId('signup-username').fill(newUser.username);
  await page.getByTestId('signup-password').fill(newUser.password);
  await page.getByTestId('signup-confirm-password').fill(newUser.password);
  await page.getByTestId('signup-more-info').click();
  await page.getByTestId('signup-email').fill('ann@example.com');
  await page.getByTestId('signup-submit').click();

  const notice = page.getByTestId('notice');
  await notice.getByText('Registration successful! Please login.').waitFor();
  // The browser reports a computed colour as rgb(), whatever notation the style used, so the
  // comparison needs that form: #4CAF50 would read as rgb(76, 175, 80). Waiting for the success
  // text first ties the colour to this message.
  const colour = await notice.evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(colour, 'rgb(76, 175, 80)');
  await page.getByTestId('login-submit').waitFor();
  // count() does not wait. It holds here because the login button has already appeared, and it
  // shows that the sign-up form was removed and not merely covered.
  assert.equal(await page.getByTestId('signup-submit').count(), 0);

  await logIn(stack, newUser);
  await page.getByTestId('main-screen').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('a wrong password shows "Invalid credentials"', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  // The user name is one that can log in, so only the password can cause the refusal.
  await logIn(stack, { username: demoUser.username, password: 'Wrong-password-1' });
  await stack.page.getByTestId('login-error-line').getByText('Invalid credentials').waitFor();
  await stack.page.getByTestId('notice').getByText('Invalid credentials').waitFor();
  assert.equal(await stack.page.getByTestId('busy-overlay').count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('a user name that is taken shows "Taken!" while typing', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  // Registers the name straight over HTTP from the test process, so the page under test knows
  // nothing of it beforehand.
  const registered = await fetch(`${stack.standIn.origin}/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ name: 'Bea', username: 'bea_2024', password: 'Abcdefgh12' }),
  });
  // fetch resolves on an HTTP error status too; without this check a refused registration would
  // only surface later as a timeout waiting for "Taken!".
  assert.equal(registered.status, 201);

  const { page } = stack;
  await page.getByTestId('login-to-signup').click();
  await page.getByTestId('signup-username').fill('bea_2024');
  await page.getByText('Taken!').waitFor();
  await page.getByTestId('signup-username').fill('bea_2025');
  // Waiting for the text to vanish proves something only because it was seen for bea_2024 first.
  await page.getByText('Taken!').waitFor({ state: 'detached' });
  assert.deepEqual(stack.pageErrors, []);
});

// The development export alone signs in with the stand-in's development Google accounts; the
// release build, whatever origins it has, asks for no account and reports the facility failure.
test('the development Google sign-in reaches the main screen through the stand-in', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  const { page } = stack;
  // Must be registered before the click, because Playwright dismisses a dialog by itself when
  // nobody listens. The accepted text is the account to sign in with.
  page.once('dialog', (dialog) => void dialog.accept('dev.user@example.com'));
  await page.getByTestId('login-google').click();
  await page.getByTestId('main-screen').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('the release build offers no development Google sign-in, even against the stand-in', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  const asked: string[] = [];
  // With a listener attached Playwright leaves the dialog to it, so it has to be dismissed here or
  // the page would hang. Its message is kept, so the later assertion can show what was asked.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByTestId('login-google').click();
  await page.getByTestId('notice').getByText("Couldn't complete Google sign-in. Please try again. Check your internet connection.").waitFor();
  assert.deepEqual(asked, []);
  assert.equal(await page.getByTestId('login-submit').isVisible(), true);
  assert.deepEqual(stack.pageErrors, []);
});

/**
 * Null means that the focused element carries no test id, or that nothing has focus.
 */
async function focusedTestId(stack: TestStack): Promise<string | null> {
  return stack.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test('Enter moves from the user name to the password, and Enter there logs in', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  // Password managers know what each field holds.
  assert.equal(await page.getByTestId('login-username').getAttribute('autocomplete'), 'username');
  assert.equal(await page.getByTestId('login-password').getAttribute('autocomplete'), 'current-password');
  await page.getByTestId('login-username').fill(demoUser.username);
  await page.getByTestId('login-username').press('Enter');
  assert.equal(await focusedTestId(stack), 'login-password');
  // Types into whatever has focus, so the assertion above must come first.
  await page.keyboard.type(demoUser.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('main-screen').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('Enter walks the sign-up fields in order, and Enter on the last one registers', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await page.getByTestId('login-to-signup').click();
  await page.getByTestId('signup-more-info').click();
  // The array order is the expected focus order; a field added to the form's Enter chain needs its
  // entry at the same place.
  const walk: [field: string, text: string][] = [
    ['signup-name', 'Cy Doe'],
    ['signup-username', 'cy_doe7'],
    ['signup-password', 'Abcdefgh12'],
    ['signup-confirm-password', 'Abcdefgh12'],
    ['signup-phone', '+44 20 7946 0000'],
    ['signup-email', 'cy@example.com'],
    ['signup-birth-day', '1990-01-02'],
  ];
  await page.getByTestId('signup-name').focus();
  for (const [index, [field, text]] of walk.entries()) {
    assert.equal(await focusedTestId(stack), field);
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    // Focus may move a moment after Enter, so this polls before the next turn asserts it: after
    // index 0 it waits for signup-username. The callback runs in the browser and cannot see walk,
    // hence the argument. The last entry, index 6, has no successor and submits instead.
    if (index < walk.length - 1) await page.waitForFunction((next) => document.activeElement?.getAttribute('data-testid') === next, walk[index + 1]![0]);
  }
  await page.getByTestId('notice').getByText('Registration successful! Please login.').waitFor();
  await page.getByTestId('login-submit').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

async function openFromDrawer(stack: TestStack, entry: 'drawer-profile' | 'drawer-settings'): Promise<void> {
  await stack.page.getByTestId('main-menu').click();
  await stack.page.getByTestId(entry).click();
}

test('a profile that fails to load shows its text, and Retry loads it', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByTestId('main-screen').waitFor();
  // Set before the profile opens, so that its first load meets the 500; count: 1 leaves Retry to
  // succeed.
  await stack.standIn.fault('status', { path: '/myprofile', status: 500, count: 1 });
  await openFromDrawer(stack, 'drawer-profile');
  await page.getByTestId('profile-failure').getByText('The server is currently unavailable. Please try again later.').waitFor();
  await page.getByTestId('profile-retry').click();
  await page.getByTestId('profile-name').getByText('Demo User').waitFor();
  await page.getByTestId('profile-birth-day').getByText('1990-04-12').waitFor();
  assert.equal(await page.getByTestId('settings-card').count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('logout asks first; confirmed, it forgets the session and leaves only the login screen', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByTestId('main-screen').waitFor();
  await openFromDrawer(stack, 'drawer-settings');
  await page.getByTestId('settings-logout').click();
  await page.getByText('Are you sure you want to log out?').waitFor();
  await page.getByTestId('logout-cancel').click();
  // The cancelled dialog must be gone before logout is clicked again. That the button is still
  // there shows that cancelling kept the user signed in.
  await page.getByText('Confirm Logout').waitFor({ state: 'detached' });
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('login-submit').waitFor();
  assert.equal(await page.getByTestId('settings-card').count(), 0);
  // The stored token is gone: the app opens on the login screen again.
  await stack.open();
  await page.getByTestId('login-submit').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});
