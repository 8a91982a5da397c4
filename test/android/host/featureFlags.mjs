// The feature flag values an Android host hands the JavaScript side through
// NativeReactNativeFeatureFlagsCxx: React Native's Android defaults, then the overrides that a
// host with the new architecture enabled (newArchEnabled=true) applies on top.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const FOLDER = ['ReactAndroid', 'src', 'main', 'java', 'com', 'facebook', 'react', 'internal'];

/** `override fun name(): Type = value` lines of one Kotlin provider class. */
function readProvider(file) {
  const flags = {};
  const line = /override fun (\w+)\(\): (Boolean|Double|Int|Long|String) = (.+)$/gm;
  for (const [, name, type, raw] of readFileSync(file, 'utf8').matchAll(line)) {
    const value = raw.trim();
    if (type === 'Boolean') flags[name] = value === 'true';
    else if (type === 'String') flags[name] = JSON.parse(value);
    else flags[name] = Number(value.replace(/[LdDfF]$/, ''));
  }
  return flags;
}

export function readAndroidFeatureFlags(root) {
  const localRequire = createRequire(join(root, 'package.json'));
  const folder = join(
    dirname(localRequire.resolve('react-native/package.json')),
    ...FOLDER,
    'featureflags',
  );
  const defaults = readProvider(join(folder, 'ReactNativeFeatureFlagsDefaults.kt'));
  const newArchitecture = readProvider(
    join(folder, 'ReactNativeNewArchitectureFeatureFlagsDefaults.kt'),
  );
  if (Object.keys(defaults).length < 10) {
    throw new Error(`Found too few feature flags in ${folder}: the Kotlin layout has changed.`);
  }
  return { ...defaults, ...newArchitecture };
}
