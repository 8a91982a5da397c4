/** @jest-environment node */
import { configFromEnvironment, DEV_ADMIN_TOKEN, DEV_APP_ACCESS_TOKEN } from './config';

describe('settings from the environment', () => {
  it('falls back to the development settings', () => {
    const config = configFromEnvironment({}, '/repo');
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 4780,
      databaseFile: '/repo/chat-service/data/chat.sqlite',
      appAccessToken: DEV_APP_ACCESS_TOKEN,
      adminToken: DEV_ADMIN_TOKEN,
      botDelayMs: 1200,
      maxPicturePixels: 40_000_000,
      thumbnailTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      roomsPerSocket: 8,
      webRoot: '/repo/web/dist/127.0.0.1_4780',
    });
  });

  // The delay of '0' must come out as 0 and not as the default 1200, because only an unset or
  // empty number falls back. CHAT_DATA_DIR names a folder, to which chat.sqlite is added.
  it('takes every setting from the environment', () => {
    const config = configFromEnvironment(
      {
        CHAT_PORT: '4781',
        CHAT_DATA_DIR: '/tmp/chat',
        CHAT_APP_ACCESS_TOKEN: 'Z'.repeat(32),
        CHAT_ADMIN_TOKEN: 'other',
        CHAT_BOT_DELAY_MS: '0',
        CHAT_MAX_PICTURE_PIXELS: '1000000',
        CHAT_THUMBNAIL_TIMEOUT_MS: '2000',
        CHAT_REQUEST_TIMEOUT_MS: '5000',
        CHAT_ROOMS_PER_SOCKET: '3',
        CHAT_WEB_ROOT: '/srv/client',
      },
      '/repo',
    );
    expect(config).toMatchObject({
      port: 4781,
      databaseFile: '/tmp/chat/chat.sqlite',
      appAccessToken: 'Z'.repeat(32),
      adminToken: 'other',
      botDelayMs: 0,
      maxPicturePixels: 1_000_000,
      thumbnailTimeoutMs: 2000,
      requestTimeoutMs: 5000,
      roomsPerSocket: 3,
      webRoot: '/srv/client',
    });
  });

  // Each pattern holds the variable's name, so a refusal caused by another setting would not pass.
  // 'eighty' turns into NaN, '-5' is whole but below the least value 0, and 'short' misses the 32
  // characters.
  it.each([
    [{ CHAT_PORT: 'eighty' }, /CHAT_PORT/],
    [{ CHAT_BOT_DELAY_MS: '-5' }, /CHAT_BOT_DELAY_MS/],
    // A limit of 0 would refuse every photo, every request or every room.
    [{ CHAT_ROOMS_PER_SOCKET: '0' }, /CHAT_ROOMS_PER_SOCKET must be a whole number of 1 or more/],
    [{ CHAT_REQUEST_TIMEOUT_MS: '0' }, /CHAT_REQUEST_TIMEOUT_MS/],
    [{ CHAT_APP_ACCESS_TOKEN: 'short' }, /CHAT_APP_ACCESS_TOKEN/],
  ])('refuses %j', (env, message) => {
    // The call is wrapped in a function so that the matcher catches the error.
    expect(() => configFromEnvironment(env, '/repo')).toThrow(message);
  });
});
