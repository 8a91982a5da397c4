// `npm run bundle:android`: the release bundle the Android host loads, from index.js, with
// the build settings inlined, then compiled to Hermes bytecode by the hermesc that
// react-native itself depends on. Output in dist/android; exits non-zero when a step fails.
// `--out DIR` writes into another folder instead and `--no-bytecode` leaves out the Hermes
// step: the Android test (test/android) builds its conversation bundle so, for its own service.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

const localRequire = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: options } = parseArgs({
  options: { out: { type: 'string' }, 'no-bytecode': { type: 'boolean', default: false } },
});
const out = options.out ? resolve(options.out) : join(root, 'dist', 'android');
const bundle = join(out, 'index.android.bundle');
const sourceMap = `${bundle}.map`;
const bytecode = join(out, 'index.android.hbc');

// Without settings in the environment the bundle gets npm start's: the reference service
// on this machine. Such a bundle proves the build; a phone needs CHAT_BASE_URL set.
const defaults = {
  CHAT_BASE_URL: `http://127.0.0.1:${process.env.CHAT_PORT || '4780'}`,
  CHAT_APP_ACCESS_TOKEN: 'DevAppToken0123456789abcdefABCDE',
};
// Metro transforms a release bundle under BABEL_ENV=production unless the caller set
// another; under "test" the babel config would leave the settings uninlined.
const env = { ...process.env };
delete env.BABEL_ENV;
for (const [name, value] of Object.entries(defaults)) {
  if (env[name]) continue;
  env[name] = value;
  console.log(`${name} is not set: the bundle uses npm start's ${value}`);
}

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

function hermesc() {
  // hermes-compiler is react-native's own dependency: resolve it from there, so the
  // bytecode matches the engine version that this react-native release runs.
  const fromReactNative = createRequire(localRequire.resolve('react-native/package.json'));
  const folder = dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  if (!platform) throw new Error(`hermesc ships no binary for ${process.platform}`);
  return join(
    folder,
    'hermesc',
    platform,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// --reset-cache: Metro's transform cache does not know the build settings, so a cached
// module would keep the address of an earlier build. --minify false: hermesc optimises.
run('Metro release bundle for Android', process.execPath, [
  localRequire.resolve('react-native/cli.js'),
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'false',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--sourcemap-output',
  sourceMap,
  '--assets-dest',
  join(out, 'res'),
  '--reset-cache',
]);

const kilobytes = bytes => `${(bytes / 1024).toFixed(0)} KB`;
const bundleText = readFileSync(bundle);
const bundleLine =
  `Android bundle ${relative(root, bundle)}: ${kilobytes(bundleText.length)}` +
  ` (${kilobytes(gzipSync(bundleText).length)} gzip)`;
if (options['no-bytecode']) {
  console.log(`\n${bundleLine}`);
  process.exit(0);
}

run('Hermes bytecode', hermesc(), ['-w', '-emit-binary', '-O', '-out', bytecode, bundle]);

// A Hermes bytecode file opens with its magic number, then the bytecode version.
const header = readFileSync(bytecode).subarray(0, 12);
if (header.readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) {
  console.error(`${relative(root, bytecode)} is not Hermes bytecode.`);
  process.exit(1);
}

console.log(`\n${bundleLine}`);
console.log(
  `Hermes bytecode v${header.readUInt32LE(8)} ${relative(root, bytecode)}: ` +
    kilobytes(statSync(bytecode).size),
);
