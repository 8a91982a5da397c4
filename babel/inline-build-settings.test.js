/**
 * Checks the settings plugin alone, on snippets with an environment passed as an option, then
 * through the project's babel config, where process.env supplies the value and envName decides
 * whether the plugin runs.
 */
const { transformSync } = require('@babel/core');
const inlineBuildSettings = require('./inline-build-settings');

/**
 * Keeps the project's config out, since its preset could reshape output that the tests compare
 * exactly.
 */
function compile(code, env) {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [[inlineBuildSettings, { env }]],
  }).code;
}

describe('inline-build-settings', () => {
  const env = { CHAT_BASE_URL: 'https://chat.example.com', CHAT_APP_ACCESS_TOKEN: 'Abc123' };

  it.each([
    ['const a = process.env.CHAT_BASE_URL;', 'const a = "https://chat.example.com";'],
    ["const a = process.env['CHAT_APP_ACCESS_TOKEN'];", 'const a = "Abc123";'],
  ])('inlines %s', (code, expected) => {
    expect(compile(code, env)).toBe(expected);
  });

  it('makes an unset setting undefined, so the start-up check names it', () => {
    // An empty object is not nullish, so the plugin does not fall back to process.env.
    expect(compile('f(process.env.CHAT_BASE_URL);', {})).toBe('f(undefined);');
  });

  // In turn: a name outside SETTINGS, a key known only at run time, an object other than process,
  // and a write.
  it.each([
    'const a = process.env.NODE_ENV;',
    'const a = process.env[name];',
    'const a = other.env.CHAT_BASE_URL;',
    'process.env.CHAT_BASE_URL = "x";',
  ])('leaves %s alone', code => {
    expect(compile(code, env)).toBe(code);
  });
});

describe('the project babel config', () => {
  const source = 'export const a = process.env.CHAT_BASE_URL;';
  const compileWithProject = envName =>
    transformSync(source, { filename: 'probe.ts', cwd: `${__dirname}/..`, envName }).code;
  const saved = process.env.CHAT_BASE_URL;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so an unset variable is deleted
    // instead.
    if (saved === undefined) delete process.env.CHAT_BASE_URL;
    else process.env.CHAT_BASE_URL = saved;
  });

  it('does not inline under jest, so tests choose their own settings', () => {
    expect(compileWithProject('test')).toContain('process.env.CHAT_BASE_URL');
  });

  it('inlines in a phone build, and follows a changed setting', () => {
    process.env.CHAT_BASE_URL = 'https://one.example.com';
    expect(compileWithProject('production')).toContain('"https://one.example.com"');
    // The changed value also changes the config's cache key.
    process.env.CHAT_BASE_URL = 'https://two.example.com';
    expect(compileWithProject('production')).toContain('"https://two.example.com"');
  });
});
