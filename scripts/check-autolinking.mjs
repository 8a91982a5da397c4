// Every dependency that carries Android code must be one the host's Gradle build links by
// itself: `react-native config` (what autolinking reads) has to list its Android package.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const localRequire = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

const config = JSON.parse(
  execFileSync(process.execPath, [localRequire.resolve('react-native/cli.js'), 'config'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  }),
);

// react-native itself is the host's framework, not a library autolinking adds.
const native = Object.keys(dependencies).filter(
  name => name !== 'react-native' && existsSync(join(root, 'node_modules', name, 'android')),
);
const unlinked = native.filter(name => !config.dependencies[name]?.platforms?.android);

for (const name of native.filter(name => !unlinked.includes(name))) {
  console.log(`${name}: ${config.dependencies[name].platforms.android.packageImportPath}`);
}
if (unlinked.length > 0) {
  console.error(`Not autolinked for Android: ${unlinked.join(', ')}`);
  process.exit(1);
}
console.log(`${native.length} native libraries autolinked for Android.`);
