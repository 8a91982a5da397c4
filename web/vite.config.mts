import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { buildFolderFor } from './buildFolder.mjs';

const webRoot = fileURLToPath(new URL('.', import.meta.url));
/** react-native-web, whose sheets compile their styles when first drawn (see the module). */
const reactNativeForWeb = fileURLToPath(new URL('./reactNative.ts', import.meta.url));

// The browser build prefers the .web variant of every module, as Metro prefers
// .android on the phone.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.js',
  '.mjs',
  '.jsx',
  '.json',
];

/** The build settings, taken from the environment of whoever runs the build. */
function buildSetting(
  name: 'CHAT_BASE_URL' | 'CHAT_APP_ACCESS_TOKEN' | 'CHAT_CLIENT_REQUEST_TIMEOUT_MS',
): string {
  const value = process.env[name];
  // Left unset, the client stops at start with a message naming the variable (or, for the
  // time limit, takes its default).
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/**
 * Warnings of the browser build that say nothing about our code: the "use client"
 * markers of libraries written for server rendering, and the stack navigator's probe
 * for InteractionManager, which react-native-web lacks and the navigator does without.
 */
function isKnownHarmless(warning: { code?: string; message: string }): boolean {
  if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return warning.message.includes('use client');
  if (warning.code === 'IMPORT_IS_UNDEFINED') return warning.message.includes('InteractionManager');
  return false;
}

/**
 * The host page loads the client's code once its own is running, so that the bridge is
 * in place first; fetched only then, the client's chunk waited for the host's whole
 * script. The page names it to be fetched (not run) beside its own from the start.
 */
function preloadClientChunk(): Plugin {
  return {
    name: 'corvane-preload-client',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const client = Object.values(bundle ?? {}).find(
          output =>
            output.type === 'chunk' &&
            output.isDynamicEntry &&
            output.facadeModuleId?.endsWith('/src/app/registerApp.ts'),
        );
        if (!client) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${client.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The icon library asks for React Native's asset registry with `require('react-native')`
 * inside a `try`, and a `require` of react-native-web keeps its whole namespace: every
 * component and API it has (some 10 kB gzip the client never uses). In the browser the
 * registry comes from a named import instead, the same function the `require` found.
 */
export function iconRegistryByName(): Plugin {
  const registry = fileURLToPath(new URL('./iconAssetRegistry.js', import.meta.url));
  return {
    name: 'corvane-icon-registry-by-name',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromIconLibrary = importer?.includes('/@react-native-vector-icons/common/') ?? false;
      return fromIconLibrary && source === './asset-registry.js' ? registry : null;
    },
  };
}

/**
 * react-native-web's `Animated` holds animated forms of FlatList and SectionList, which
 * nothing of the client draws: kept, they bring its virtualized lists (some 10 kB gzip).
 * In the browser build those two forms stand for a component that says so if drawn.
 */
export function animatedWithoutLists(): Plugin {
  const absent = fileURLToPath(new URL('./animatedListAbsent.js', import.meta.url));
  return {
    name: 'corvane-animated-without-lists',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromAnimated =
        importer?.includes('/react-native-web/dist/vendor/react-native/Animated/') ?? false;
      const isList = /^\.\/components\/Animated(Flat|Section)List\.js$/.test(source);
      return fromAnimated && isList ? absent : null;
    },
  };
}

/**
 * Images of the navigation library's header that the client never draws (the search
 * bar's, and the back icon's mask, which only iOS uses) stay files beside the bundle,
 * fetched if ever drawn, instead of riding inlined in the script every member loads.
 */
export function inlinesAsset(filePath: string): false | undefined {
  const neverDrawn =
    /@react-navigation\/elements\/.*\/(search-icon|clear-icon|close-icon|back-icon-mask)\.png$/;
  return neverDrawn.test(filePath) ? false : undefined;
}

export default defineConfig(({ mode }) => ({
  plugins: [iconRegistryByName(), animatedWithoutLists(), preloadClientChunk()],
  root: webRoot,
  base: './',
  resolve: {
    alias: [{ find: /^react-native$/, replacement: reactNativeForWeb }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode),
    'process.env.CHAT_BASE_URL': buildSetting('CHAT_BASE_URL'),
    'process.env.CHAT_APP_ACCESS_TOKEN': buildSetting('CHAT_APP_ACCESS_TOKEN'),
    'process.env.CHAT_CLIENT_REQUEST_TIMEOUT_MS': buildSetting('CHAT_CLIENT_REQUEST_TIMEOUT_MS'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: buildFolderFor(process.env.CHAT_BASE_URL),
    // One bundle for the whole client, as on the phone: about 700 kB before gzip.
    chunkSizeWarningLimit: 1024,
    assetsInlineLimit: inlinesAsset,
    emptyOutDir: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        if (isKnownHarmless(warning)) return;
        warn(warning);
      },
    },
  },
}));
