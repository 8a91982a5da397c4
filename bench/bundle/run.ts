/**
 * What the client's code weighs, each bundle against a bare app built the same way: the
 * browser client's JavaScript (Vite's production build, gzipped) against a react-native-web
 * page drawing one view, and the Android release bundle (Metro, as `npm run bundle:android`
 * makes it) against a React Native app registering one view. Then what each package adds
 * to each bundle above the bare one, from the bundles' source maps. KB are 1,024 bytes;
 * gzip is zlib's default level. Prints; asserts nothing.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { viteBuild } from '../viteBuild';
import { packageShares, type PackageShare } from './packageSizes';

const root = fileURLToPath(new URL('../..', import.meta.url));
const localRequire = createRequire(import.meta.url);
const print = (line: string) => process.stdout.write(`${line}\n`);
const kilobytes = (bytes: number) => (bytes / 1024).toFixed(1);

// npm start's settings, which `npm run bundle:android` also takes when none are set: they
// are inlined, so their length is part of what is weighed.
const DEVELOPMENT_SETTINGS = {
  CHAT_BASE_URL: 'http://127.0.0.1:4780',
  CHAT_APP_ACCESS_TOKEN: 'DevAppToken0123456789abcdefABCDE',
};

/** Names a source outside node_modules by who wrote it. */
function ownerOf(pathInRoot: string): string {
  if (/^(src|web)\//.test(pathInRoot) || pathInRoot === 'index.js') return '(our code)';
  if (pathInRoot.startsWith('bench/bare/')) return '(the bare app)';
  return '(bundler runtime and helpers)';
}

interface Bundle {
  /** The JavaScript files, each with its source map beside it. */
  files: string[];
  bytes: number;
  gzipBytes: number;
}

function bundleOf(files: string[]): Bundle {
  const texts = files.map(file => readFileSync(file));
  return {
    files,
    bytes: texts.reduce((sum, text) => sum + text.length, 0),
    gzipBytes: texts.reduce((sum, text) => sum + gzipSync(text).length, 0),
  };
}

function viteBundle(configFile: string, outDir: string): Bundle {
  viteBuild(configFile, outDir, { sourcemap: true });
  const assets = join(outDir, 'assets');
  return bundleOf(
    readdirSync(assets)
      .filter(name => name.endsWith('.js'))
      .map(name => join(assets, name)),
  );
}

/** Metro's release bundle of `entry`, with the flags and settings of `npm run bundle:android`. */
function metroBundle(entry: string, outDir: string): Bundle {
  mkdirSync(outDir, { recursive: true });
  const bundle = join(outDir, 'index.android.bundle');
  const env = { ...process.env };
  delete env.BABEL_ENV;
  // A cache of its own, empty, in place of --reset-cache on the cache every checkout shares.
  env.TMPDIR = join(outDir, 'tmp');
  mkdirSync(env.TMPDIR);
  const result = spawnSync(
    process.execPath,
    [
      localRequire.resolve('react-native/cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      join(outDir, 'res'),
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`Metro failed on ${entry}:\n${result.stderr}`);
  return bundleOf([bundle]);
}

function sharesOf(bundle: Bundle): Map<string, PackageShare> {
  const total = new Map<string, PackageShare>();
  for (const file of bundle.files) {
    for (const [name, share] of packageShares(file, root, ownerOf)) {
      const sum = total.get(name) ?? { bytes: 0, gzipBytes: 0 };
      total.set(name, {
        bytes: sum.bytes + share.bytes,
        gzipBytes: sum.gzipBytes + share.gzipBytes,
      });
    }
  }
  return total;
}

/** Each package's size above its size in the bare bundle, largest first, from `least` up. */
function printAboveBare(
  label: string,
  ours: Bundle,
  bare: Bundle,
  measure: keyof PackageShare,
  least: number,
) {
  const bareShares = sharesOf(bare);
  const above = [...sharesOf(ours)]
    .map(
      ([name, share]) => [name, share[measure] - (bareShares.get(name)?.[measure] ?? 0)] as const,
    )
    .filter(([, bytes]) => bytes >= least)
    .sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of above) print(`${label} ${name}: ${kilobytes(bytes)}`);
}

async function main() {
  for (const [name, value] of Object.entries(DEVELOPMENT_SETTINGS)) process.env[name] ||= value;
  const out = mkdtempSync(join(tmpdir(), 'corvane-bundle-bench-'));
  try {
    const web = viteBundle(join(root, 'web', 'vite.config.mts'), join(out, 'web'));
    const bareWeb = viteBundle(
      join(root, 'bench', 'bare', 'vite.config.mts'),
      join(out, 'bare-web'),
    );
    print(`web bundle gzip KB: ${kilobytes(web.gzipBytes)}`);
    print(`bare react-native-web page gzip KB: ${kilobytes(bareWeb.gzipBytes)}`);
    print(
      `web bundle / bare react-native-web page: ${(web.gzipBytes / bareWeb.gzipBytes).toFixed(2)}`,
    );

    const android = metroBundle('index.js', join(out, 'android'));
    const bareAndroid = metroBundle('bench/bare/android/index.js', join(out, 'bare-android'));
    print(`android bundle KB: ${kilobytes(android.bytes)}`);
    print(`bare react-native bundle KB: ${kilobytes(bareAndroid.bytes)}`);
    print(
      `android bundle / bare react-native bundle: ${(android.bytes / bareAndroid.bytes).toFixed(2)}`,
    );

    print('gzip KB each package adds to the web bundle, its own code gzipped alone:');
    printAboveBare('web gzip KB of', web, bareWeb, 'gzipBytes', 1024);
    print('KB each package adds to the Android bundle:');
    printAboveBare('android KB of', android, bareAndroid, 'bytes', 5 * 1024);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
