import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, DEMO, login, postJson, request, startTestStandIn, type TestStandIn } from './support.js';

const devToken = (identity: object): string => `devgoogle.${Buffer.from(JSON.stringify(identity)).toString('base64url')}`;

describe('auth service', () => {
  let standIn: TestStandIn;
  let origin: string;
  before(async () => {
    standIn = await startTestStandIn();
    origin = standIn.origin;
  });
  after(() => standIn.dispose());

  describe('POST /login', () => {
    it('answers the token as the whole text body, usable as a bearer credential', async () => {
      const answer = await postJson(origin, '/login', DEMO);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8');
      assert.match(answer.text(), /^[A-Za-z0-9_-]{43}$/);
      const profile = await request(origin, '/myprofile', { headers: bearer(answer.text()) });
      assert.equal(profile.status, 200);
    });

    it('hands out a different token at every login', async () => {
      assert.notEqual(await login(origin, DEMO), await login(origin, DEMO));
    });

    const refusals: [string, unknown, number][] = [
      ['wrong password', { username: DEMO.username, password: 'wrong-password-1' }, 401],
      ['unknown user', { username: 'nobody_here1', password: 'whatever-123' }, 404],
      ['missing password', { username: DEMO.username }, 400],
      ['empty user name', { username: '', password: DEMO.password }, 400],
      ['non-text password', { username: DEMO.username, password: 12345678901 }, 400],
      ['a JSON array', [DEMO.username, DEMO.password], 400],
    ];
    for (const [label, body, status] of refusals) {
      it(`refuses ${label} with ${status}`, async () => {
        const answer = await postJson(origin, '/login', body);
        assert.equal(answer.status, status);
        assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8');
        assert.doesNotMatch(answer.text(), /^[A-Za-z0-9_-]{43}$/);
      });
    }

    const badBodies: [string, Record<string, string>, string][] = [
      ['malformed JSON', { 'Content-Type': 'application/json' }, '{"username":'],
      ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'username=demo_user'],
      ['invalid UTF-8', { 'Content-Type': 'application/json' }, '{"username":"\xff"}'],
    ];
    for (const [label, headers, body] of badBodies) {
      it(`refuses ${label} with 400`, async () => {
        const answer = await request(origin, '/login', { method: 'POST', headers, body: Buffer.from(body, 'latin1') });
        assert.equal(answer.status, 400);
      });
    }
  });

  describe('GET /myprofile', () => {
    it('answers the members the profile screens read', async () => {
      const token = await login(origin, DEMO);
      const answer = await request(origin, '/myprofile', { headers: bearer(token) });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      const profile = answer.json();
      assert.equal(profile.name, 'Demo User');
      assert.equal(profile.birth_day, '1990-04-12');
      assert.deepEqual(profile.username_list, ['demo_user']);
    });

    const credentials: [string, Record<string, string>][] = [
      ['no Authorization header', {}],
      ['an unknown token', { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['a scheme other than Bearer', { Authorization: 'Basic ZGVtbzpkZW1v' }],
      ['an empty bearer value', { Authorization: 'Bearer ' }],
    ];
    for (const [label, headers] of credentials) {
      it(`answers 401 for ${label}`, async () => {
        const answer = await request(origin, '/myprofile', { headers });
        assert.equal(answer.status, 401);
      });
    }
  });

  describe('POST /signup and POST /username', () => {
    const valid = { name: 'Nia Reader', username: 'nia_reader7', password: 'Reading-Pass-42' };

    it('registers an account that can then log in and shows its optional members', async () => {
      const created = await postJson(origin, '/signup', {
        ...valid,
        birth_day: '2001-02-03',
        phone_number: '+49 170 1234567',
        email: 'nia.reader@example.org',
      });
      assert.equal(created.status, 201);
      const token = await login(origin, { username: valid.username, password: valid.password });
      const profile = (await request(origin, '/myprofile', { headers: bearer(token) })).json();
      assert.equal(profile.name, 'Nia Reader');
      assert.equal(profile.birth_day, '2001-02-03');
      assert.deepEqual(profile.username_list, ['nia_reader7']);
    });

    it('refuses a second account of the same user name, whatever its letter case', async () => {
      for (const username of [valid.username, valid.username.toUpperCase()]) {
        const answer = await postJson(origin, '/signup', { ...valid, username });
        assert.equal(answer.status, 409);
        assert.equal(answer.json().success, false);
      }
    });

    const invalid: [string, Record<string, unknown>, RegExp][] = [
      ['a user name without a digit', { username: 'nodigits' }, /digit/],
      ['a user name with a hyphen', { username: 'bad-name1' }, /letters, numbers and underscores/],
      ['a user name of four characters', { username: 'ab1c' }, /between 5 and 50/],
      ['a password without an upper-case letter', { password: 'lowercase-only-1' }, /uppercase/],
      ['a password of nine code points', { password: 'Abcdefg1!' }, /10 or more/],
      ['a password with a space', { password: 'Has Space-Pass1' }, /Space/],
      ['a one-character name', { name: 'N' }, /at least 2/],
      ['a missing name', { name: undefined }, /name is required/],
      ['an e-mail with a one-letter top-level part', { email: 'a@example.c' }, /email/],
      ['a phone number with a letter', { phone_number: '0170x' }, /phone/],
      ['a non-text birth day', { birth_day: 19900412 }, /birth_day must be a string/],
    ];
    for (const [label, change, message] of invalid) {
      it(`refuses ${label} with 400 and a readable UTF-8 message`, async () => {
        const answer = await postJson(origin, '/signup', { ...valid, username: 'fresh_user9', ...change });
        assert.equal(answer.status, 400);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        assert.match(answer.json().message, message);
      });
    }

    it('accepts a phone number that starts with "+" whatever follows, as the app does', async () => {
      const answer = await postJson(origin, '/signup', { ...valid, username: 'plus_phone1', phone_number: '+ call me' });
      assert.equal(answer.status, 201);
    });

    const checks: [string, unknown, number][] = [
      ['a free name', 'still_free5', 200],
      ['a taken name', 'nia_reader7', 409],
      ['a taken name in other letter case', 'NIA_READER7', 409],
      ['a name breaking the rules', 'no', 400],
      ['a non-text name', 42, 400],
    ];
    for (const [label, username, status] of checks) {
      it(`/username answers ${status} for ${label}`, async () => {
        assert.equal((await postJson(origin, '/username', { username })).status, status);
      });
    }
  });

  describe('POST /continue_with_google without development mode', () => {
    it('refuses every access token, development tokens included', async () => {
      for (const accessToken of [devToken({ email: 'g@example.com', name: 'G' }), 'ya29.some-real-looking-token']) {
        const answer = await postJson(origin, '/continue_with_google', { access_token: accessToken });
        assert.equal(answer.status, 401);
      }
    });
  });
});

describe('auth service in development mode: POST /continue_with_google', () => {
  let standIn: TestStandIn;
  before(async () => {
    standIn = await startTestStandIn({ dev: true });
  });
  after(() => standIn.dispose());

  it('exchanges a development token for a session of the account with that e-mail', async () => {
    const token = devToken({ email: 'grace.hopper@example.com', name: 'Grace Hopper' });
    const first = await postJson(standIn.origin, '/continue_with_google', { access_token: token });
    assert.equal(first.status, 200);
    const { jwt } = first.json();
    assert.equal(typeof jwt, 'string');
    const profile = (await request(standIn.origin, '/myprofile', { headers: bearer(jwt) })).json();
    assert.equal(profile.name, 'Grace Hopper');
    assert.equal(profile.username_list.length, 1);

    // The same e-mail finds the same account rather than making another one.
    const again = await postJson(standIn.origin, '/continue_with_google', { access_token: token });
    const profileAgain = (await request(standIn.origin, '/myprofile', { headers: bearer(again.json().jwt) })).json();
    assert.deepEqual(profileAgain.username_list, profile.username_list);
  });

  const refusals: [string, unknown, number][] = [
    ['a token that is not a development token', { access_token: 'ya29.real-google-token' }, 401],
    ['a development token without an e-mail', { access_token: devToken({ name: 'No Mail' }) }, 401],
    ['a development token that is not JSON', { access_token: `devgoogle.${Buffer.from('nope').toString('base64url')}` }, 401],
    ['a missing access token', {}, 400],
    ['an empty access token', { access_token: '' }, 400],
  ];
  for (const [label, body, status] of refusals) {
    it(`answers ${status} for ${label}`, async () => {
      assert.equal((await postJson(standIn.origin, '/continue_with_google', body)).status, status);
    });
  }
});
