import type { ConfigEnv, UserConfig } from 'vite';
import webConfig, {
  animatedWithoutLists,
  iconRegistryByName,
  inlinesAsset,
} from '../web/vite.config.mts';

/**
 * A benchmark page rooted at `pageRoot`, resolved and defined exactly as the browser
 * client is, so that it draws with the same react-native-web modules and the same
 * production switches. The runner names the output folder.
 */
export function benchPageConfig(pageRoot: string, env: ConfigEnv): UserConfig {
  const web = (webConfig as (env: ConfigEnv) => UserConfig)(env);
  return {
    root: pageRoot,
    base: './',
    plugins: [iconRegistryByName(), animatedWithoutLists()],
    resolve: web.resolve,
    define: web.define,
    optimizeDeps: web.optimizeDeps,
    logLevel: 'warn',
    build: {
      chunkSizeWarningLimit: web.build?.chunkSizeWarningLimit,
      assetsInlineLimit: inlinesAsset,
      emptyOutDir: true,
      // Profiles of an unminified page name the functions they time.
      minify: process.env.BENCH_UNMINIFIED ? false : undefined,
      rolldownOptions: { onwarn: web.build?.rolldownOptions?.onwarn },
    },
  };
}
