/*
 * Checks where a build's Facebook app id and client token come from, when the result is null and
 * when the build fails. Environment values win over the tenant document; an incomplete or refused
 * document gives null, while a malformed value throws.
 */
import { facebookBuildFrom } from './signInBuild';

const doc = (facebook: object) => ({ auth: { facebook } });
const ENV_ID = { APP_FACEBOOK_APP_ID: '123', APP_FACEBOOK_CLIENT_TOKEN: 'abcdef123456' };

describe('the Facebook registration of a build', () => {
  it.each([
    [
      'the tenant document',
      {},
      doc({ appId: '42', clientToken: 'tok12345' }),
      { appId: '42', clientToken: 'tok12345' },
    ],
    [
      'the snake-case keys',
      {},
      doc({ app_id: '42', client_token: 'tok12345' }),
      { appId: '42', clientToken: 'tok12345' },
    ],
    [
      'the build settings over the document',
      ENV_ID,
      doc({ appId: '42', clientToken: 'tok12345' }),
      { appId: '123', clientToken: 'abcdef123456' },
    ],
    ['no token: switched off', {}, doc({ appId: '42' }), null],
    ['no document: switched off', {}, null, null],
    ['a document the app would refuse: switched off', {}, doc({ appId: 42 }), null],
  ])('from %s', (_name, env, document, expected) => {
    expect(facebookBuildFrom(env, document)).toEqual(expected);
  });

  // One variable without the other throws instead of falling back to the document. The last row's
  // token holds characters other than letters and digits, and since it came from the document, the
  // message names the document field.
  it.each([
    [{ APP_FACEBOOK_APP_ID: '123' }, null, /must be set together/],
    [
      { APP_FACEBOOK_APP_ID: '12a', APP_FACEBOOK_CLIENT_TOKEN: 'abcdef123456' },
      null,
      /APP_FACEBOOK_APP_ID must be digits/,
    ],
    [{}, doc({ appId: '42', clientToken: 'x"/><evil' }), /clientToken of the tenant document/],
  ])('fails the build on a malformed value %#', (env, document, message) => {
    expect(() => facebookBuildFrom(env, document)).toThrow(message);
  });
});
