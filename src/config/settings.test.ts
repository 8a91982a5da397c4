/*
 * Checks how `makeServiceSettings` turns a build environment into service settings, calling it
 * with plain objects so that no real environment is read. Good input is compared field by field,
 * including the 30,000 ms limit that applies when none is given. Bad input must throw, and each
 * message is matched against the name of the setting at fault. The last test looks at what a
 * message leaves out: the token's own value.
 */
import { makeServiceSettings, type BuildEnvironment } from './settings';

/**
 * Exactly 32 letters and digits, the form the token check accepts, so a case that uses it fails
 * for another setting.
 */
const TOKEN = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6';

describe('makeServiceSettings', () => {
  it('derives every address from the base URL', () => {
    expect(
      makeServiceSettings({
        CHAT_BASE_URL: 'https://chat.example.com',
        CHAT_APP_ACCESS_TOKEN: TOKEN,
      }),
    ).toEqual({
      BASE_URL: 'https://chat.example.com',
      BASE_URL_API: 'https://chat.example.com/api/v1',
      SOCKET_URL_CHAT: 'https://chat.example.com/chat',
      APP_ACCESS_TOKEN: TOKEN,
      REQUEST_TIMEOUT_MS: 30_000,
    });
  });

  it('takes the request time limit when one is given', () => {
    const settings = makeServiceSettings({
      CHAT_BASE_URL: 'https://chat.example.com',
      CHAT_APP_ACCESS_TOKEN: TOKEN,
      CHAT_CLIENT_REQUEST_TIMEOUT_MS: '3000',
    });
    expect(settings.REQUEST_TIMEOUT_MS).toBe(3000);
  });

  // The base URL is checked first, then the token, then the time limit, so each row keeps the
  // earlier settings valid to reach the check it is about. `${TOKEN.slice(1)}-` is still 32
  // characters long and fails for its hyphen alone. Among the limits, "0" is all digits but below
  // 1, "600001" is one above the maximum, and the other three are not plain digits.
  it.each<[BuildEnvironment, RegExp]>([
    [{ CHAT_APP_ACCESS_TOKEN: TOKEN }, /CHAT_BASE_URL is not set/],
    [{ CHAT_BASE_URL: 'chat.example.com', CHAT_APP_ACCESS_TOKEN: TOKEN }, /CHAT_BASE_URL must be/],
    [{ CHAT_BASE_URL: 'ftp://chat.example.com', CHAT_APP_ACCESS_TOKEN: TOKEN }, /CHAT_BASE_URL/],
    [
      { CHAT_BASE_URL: 'https://chat.example.com/', CHAT_APP_ACCESS_TOKEN: TOKEN },
      /trailing slash/,
    ],
    [{ CHAT_BASE_URL: 'http://127.0.0.1:8080' }, /CHAT_APP_ACCESS_TOKEN is not set/],
    [
      { CHAT_BASE_URL: 'http://127.0.0.1:8080', CHAT_APP_ACCESS_TOKEN: 'short' },
      /CHAT_APP_ACCESS_TOKEN must be 32 letters and digits/,
    ],
    [
      { CHAT_BASE_URL: 'http://127.0.0.1:8080', CHAT_APP_ACCESS_TOKEN: `${TOKEN.slice(1)}-` },
      /CHAT_APP_ACCESS_TOKEN/,
    ],
    ...['0', '-5', '2.5', '30s', '600001'].map((limit): [BuildEnvironment, RegExp] => [
      {
        CHAT_BASE_URL: 'http://127.0.0.1:8080',
        CHAT_APP_ACCESS_TOKEN: TOKEN,
        CHAT_CLIENT_REQUEST_TIMEOUT_MS: limit,
      },
      /CHAT_CLIENT_REQUEST_TIMEOUT_MS must be a whole number/,
    ]),
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => makeServiceSettings(env)).toThrow(message);
  });

  it('never repeats a malformed token in its message', () => {
    // 31 letters and one "!" make the right length with a wrong character, so the value passes the
    // "not set" check and reaches the one on its form.
    const secret = 'x'.repeat(31) + '!';
    expect(() =>
      makeServiceSettings({ CHAT_BASE_URL: 'http://127.0.0.1', CHAT_APP_ACCESS_TOKEN: secret }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(secret) }));
  });
});
