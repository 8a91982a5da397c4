/*
 * Builds the bench page from this folder but borrows module resolution, constants and warning
 * handling from the web client's config, called with the same `env`. The output folder is left to
 * the caller: run.ts passes a temporary one.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import webConfig from '../../web/vite.config.mts';

const pageRoot = fileURLToPath(new URL('.', import.meta.url));

/** The scrolling page, resolved and defined exactly as the browser client is. */
export default defineConfig((env: ConfigEnv): UserConfig => {
  const web = (webConfig as (env: ConfigEnv) => UserConfig)(env);
  return {
    root: pageRoot,
    base: './',
    resolve: web.resolve,
    define: web.define,
    optimizeDeps: web.optimizeDeps,
    logLevel: 'warn',
    build: {
      chunkSizeWarningLimit: web.build?.chunkSizeWarningLimit,
      emptyOutDir: true,
      rolldownOptions: { onwarn: web.build?.rolldownOptions?.onwarn },
    },
  };
});
