import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { benchPageConfig } from '../pageConfig.mts';

/** The bare react-native-web page, built as the client and the benchmark page are. */
export default defineConfig(env =>
  benchPageConfig(fileURLToPath(new URL('./web/', import.meta.url)), env),
);
