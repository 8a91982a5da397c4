// The native modules an Android host of this app provides, read from the sources that make
// them, never typed out: React Native's own (the Java/Kotlin modules of its two packages and
// the C++ TurboModules every bridgeless host installs), each autolinked library's modules (its
// Android sources, for the libraries `react-native config` lists), and the host's own modules
// (the README's host section names them).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

/** Every file under a folder whose name passes the test; build output and tests left out. */
function filesUnder(folder, test) {
  if (!existsSync(folder)) return [];
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (['build', 'node_modules', '__tests__', 'test', 'androidTest'].includes(entry.name)) {
        continue;
      }
      found.push(...filesUnder(join(folder, entry.name), test));
    } else if (test(entry.name)) {
      found.push(join(folder, entry.name));
    }
  }
  return found;
}

const SPEC_CALL =
  /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/;

/**
 * Codegen names the Java spec of `NativeFoo.js` NativeFooSpec and its C++ spec
 * NativeFooCxxSpec; the module's name is the one the spec file asks TurboModuleRegistry for.
 * The map goes from "Foo" to that name, for every spec under the package's jsSrcsDir.
 */
function codegenSpecs(packageFolder) {
  const manifest = JSON.parse(readFileSync(join(packageFolder, 'package.json'), 'utf8'));
  const config = manifest.codegenConfig;
  const libraries = config?.libraries ?? (config ? [config] : []);
  const specs = new Map();
  for (const library of libraries) {
    if (!library.jsSrcsDir) continue;
    const files = filesUnder(join(packageFolder, library.jsSrcsDir), name =>
      /^Native\w+\.(js|ts|tsx)$/.test(name),
    );
    for (const file of files) {
      const match = SPEC_CALL.exec(readFileSync(file, 'utf8'));
      if (match) specs.set(basename(file).replace(/^Native|\.(js|ts|tsx)$/g, ''), match[1]);
    }
  }
  return specs;
}

// `NAME = "X"` (Java `static final String`, Kotlin `const val`) or `NAME = NativeFooSpec.NAME`.
const NAME_CONSTANT =
  /\b(?:String\s+NAME|val\s+NAME(?:\s*:\s*String)?)\s*=\s*(?:"([^"]+)"|(\w+)\.NAME\b)/g;

/** The module names that the constants named NAME in these sources hold. */
function namesInSources(files, specs, classFiles) {
  const names = new Set();
  const unresolved = [];
  const resolve = (literal, reference, seen) => {
    if (literal) return literal;
    const spec = /^Native(\w+)Spec$/.exec(reference);
    if (spec && specs.has(spec[1])) return specs.get(spec[1]);
    // A constant that names another class's constant: read that class.
    const file = classFiles.get(reference);
    if (!file || seen.has(file)) return null;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(NAME_CONSTANT)) {
      const name = resolve(match[1], match[2], seen);
      if (name) return name;
    }
    return null;
  };
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(NAME_CONSTANT)) {
      const name = resolve(match[1], match[2], new Set([file]));
      if (name) names.add(name);
      else unresolved.push(`${match[2]}.NAME in ${file}`);
    }
  }
  return { names, unresolved };
}

const classFileMap = files =>
  new Map(files.map(file => [basename(file).replace(/\.(kt|java)$/, ''), file]));

/** The body of a Kotlin `when (name) { ... }` in a package's getModule. */
function getModuleBody(source) {
  const start = source.indexOf('fun getModule(');
  if (start < 0) return '';
  const end = source.indexOf('\n  override', start + 1);
  return source.slice(start, end < 0 ? undefined : end);
}

/**
 * React Native's C++ TurboModules, as DefaultTurboModules::getTurboModule hands them out:
 * each `name == X::kModuleName` with the feature flags it is behind; debugger-only ones
 * (an #ifdef) are not in a release build.
 */
function defaultCxxModules(reactNative, specs, flags) {
  const common = join(reactNative, 'ReactCommon');
  const source = readFileSync(
    join(common, 'react', 'nativemodule', 'defaults', 'DefaultTurboModules.cpp'),
    'utf8',
  );
  const body = source.slice(source.indexOf('DefaultTurboModules::getTurboModule'));
  const headers = filesUnder(join(common, 'react', 'nativemodule'), name => name.endsWith('.h'));
  const headerOf = className => headers.find(file => basename(file) === `${className}.h`);
  const modules = [];
  const blocks = []; // a stack of { flags: string[], releaseOnly: boolean }
  const tokens =
    /#ifdef\s+(\w+)|#endif|if\s*\(([^{]*)\)\s*\{|\{|\}|name\s*==\s*(\w+)::kModuleName/g;
  for (const token of body.matchAll(tokens)) {
    if (token[1]) blocks.push({ flags: [], debugOnly: true, directive: true });
    else if (token[0] === '#endif')
      blocks.splice(
        blocks.findLastIndex(b => b.directive),
        1,
      );
    else if (token[2] !== undefined) {
      const needed = [...token[2].matchAll(/ReactNativeFeatureFlags::(\w+)\(\)/g)].map(m => m[1]);
      blocks.push({ flags: needed, debugOnly: false });
      const inline = /name\s*==\s*(\w+)::kModuleName/.exec(token[2]);
      if (inline) modules.push({ className: inline[1], blocks: blocks.map(b => ({ ...b })) });
    } else if (token[0] === '{') blocks.push({ flags: [], debugOnly: false });
    else if (token[0] === '}') {
      const last = blocks.findLastIndex(b => !b.directive);
      if (last >= 0) blocks.splice(last, 1);
    } else if (token[3]) modules.push({ className: token[3], blocks: blocks.map(b => ({ ...b })) });
  }
  const names = [];
  const unresolved = [];
  for (const { className, blocks: within } of modules) {
    if (within.some(b => b.debugOnly)) continue;
    if (!within.every(b => b.flags.every(flag => flags[flag] === true))) continue;
    const header = headerOf(className);
    const text = header ? readFileSync(header, 'utf8') : '';
    const literal = /kModuleName\s*=\s*"([^"]+)"/.exec(text);
    const spec = new RegExp(`class\\s+${className}\\s*:\\s*public\\s+Native(\\w+)CxxSpec`).exec(
      text,
    );
    const name = literal?.[1] ?? (spec && specs.get(spec[1]));
    if (name) names.push(name);
    else unresolved.push(`${className}::kModuleName`);
  }
  return { names, unresolved };
}

/** React Native's own modules on Android. */
function reactNativeModules(reactNative, flags) {
  const specs = codegenSpecs(reactNative);
  const java = join(reactNative, 'ReactAndroid', 'src', 'main', 'java');
  const classFiles = classFileMap(filesUnder(java, name => /\.(kt|java)$/.test(name)));
  const packages = ['runtime/CoreReactPackage.kt', 'shell/MainReactPackage.kt'].map(file =>
    join(java, 'com', 'facebook', 'react', file),
  );
  const moduleClasses = new Set();
  for (const file of packages) {
    for (const match of getModuleBody(readFileSync(file, 'utf8')).matchAll(/(\w+)\.NAME\s*->/g)) {
      moduleClasses.add(match[1]);
    }
  }
  const unresolved = [];
  const names = new Set();
  for (const className of moduleClasses) {
    const file = classFiles.get(className);
    if (!file) {
      unresolved.push(`${className} (no source)`);
      continue;
    }
    const found = namesInSources([file], specs, classFiles);
    found.names.forEach(name => names.add(name));
    unresolved.push(...found.unresolved);
  }
  const cxx = defaultCxxModules(reactNative, specs, flags);
  cxx.names.forEach(name => names.add(name));
  unresolved.push(...cxx.unresolved);
  return { names: [...names], unresolved };
}

/** The modules of each library that autolinking links into the Android host. */
function autolinkedModules(root, reactNativeCli) {
  const config = JSON.parse(
    execFileSync(process.execPath, [reactNativeCli, 'config'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
  const libraries = [];
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const android = dependency.platforms?.android;
    if (!android?.sourceDir) continue;
    const sources = filesUnder(android.sourceDir, file => /\.(kt|java)$/.test(file));
    const found = namesInSources(sources, codegenSpecs(dependency.root), classFileMap(sources));
    libraries.push({ library: name, modules: [...found.names], unresolved: found.unresolved });
  }
  return libraries;
}

/** The modules the host app itself provides: "the native module `X`" in the README's host section. */
function hostModules(root) {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = /^## Putting it into an Android host$([\s\S]*?)^## /m.exec(readme)?.[1] ?? '';
  return [...new Set([...section.matchAll(/native module `(\w+)`/g)].map(match => match[1]))];
}

/**
 * The whole list, with where each name came from. `flags` are the Android feature flag
 * defaults (some C++ modules exist only behind a flag).
 */
export function buildModuleList(root, flags) {
  const localRequire = createRequire(join(root, 'package.json'));
  const reactNative = dirname(localRequire.resolve('react-native/package.json'));
  const core = reactNativeModules(reactNative, flags);
  const libraries = autolinkedModules(root, join(reactNative, 'cli.js'));
  const host = hostModules(root);
  const problems = [
    ...core.unresolved.map(item => `react-native: ${item}`),
    ...libraries.flatMap(({ library, unresolved }) => unresolved.map(i => `${library}: ${i}`)),
  ];
  if (core.names.length === 0) problems.push('no React Native module found in ReactAndroid');
  if (host.length === 0) problems.push('the README names no host module');
  return {
    core: core.names.sort(),
    libraries,
    host,
    names: [...new Set([...core.names, ...libraries.flatMap(l => l.modules), ...host])].sort(),
    problems,
  };
}
