/*
 * Judges the built bundle by two files: the source map's list of modules shows what went in, and
 * the bundle's text shows whether the settings were written in as values. The setup hook decides
 * whether the files on disk can be reused, builds if they cannot, and only then fills the source
 * list that the first test reads.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Reads the bundle that `npm run bundle:android` made (CI makes it before the tests), and
// makes it anew when it is missing or older than a module it holds or the build's config.
const root = resolve(__dirname, '../..');
const bundlePath = join(root, 'dist', 'android', 'index.android.bundle');
const mapPath = `${bundlePath}.map`;
const buildInputs = [
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'babel/inline-build-settings.js',
  'scripts/bundle-android.mjs',
].map(file => join(root, file));

interface SourceMap {
  sources: string[];
}

const readMap = (): SourceMap => JSON.parse(readFileSync(mapPath, 'utf8'));
const isOurs = (source: string) =>
  source.startsWith(`${root}/`) && !source.includes('/node_modules/');

function isCurrent(): boolean {
  if (!existsSync(mapPath) || !existsSync(bundlePath)) return false;
  const madeAt = statSync(mapPath).mtimeMs;
  const ours = readMap().sources.filter(isOurs);
  // A map that names none of the project's own files counts as stale, since `every` would
  // otherwise look at the build inputs alone. A source deleted since the build also forces a new
  // one, and `existsSync` comes first because `statSync` throws on a missing file.
  return (
    ours.length > 0 &&
    [...ours, ...buildInputs].every(file => existsSync(file) && statSync(file).mtimeMs <= madeAt)
  );
}

let sources: string[];
beforeAll(() => {
  if (!isCurrent()) {
    const build = spawnSync(process.execPath, [join(root, 'scripts', 'bundle-android.mjs')], {
      cwd: root,
      encoding: 'utf8',
    });
    // `status` is null when the process could not start or a signal ended it, so this catches
    // those cases too.
    if (build.status !== 0) {
      throw new Error(`npm run bundle:android failed:\n${build.stdout}\n${build.stderr}`);
    }
  }
  sources = readMap().sources;
}, 300_000);

describe('the Android release bundle', () => {
  it('holds the Android forms only: no .web module and no react-native-web', () => {
    const webModules = sources.filter(
      source => /\.web\.[cm]?[jt]sx?$/.test(source) || source.includes('/react-native-web/'),
    );
    expect(webModules).toEqual([]);
    expect(sources).toContain(join(root, 'index.js'));
    expect(sources).toContain(join(root, 'src', 'platform', 'http', 'index.ts'));
    expect(sources.some(source => /\/react-native\/Libraries\/.*\.android\.js$/.test(source))).toBe(
      true,
    );
  });

  it('carries its build settings as values, not as reads of an environment', () => {
    expect(readFileSync(bundlePath, 'utf8')).not.toMatch(/process\.env(\.|\[["'])CHAT_/);
  });
});
