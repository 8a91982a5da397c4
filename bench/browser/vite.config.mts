/*
 * Gives benchPageConfig this file's own folder, whatever the working directory, and Vite's env.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { benchPageConfig } from '../pageConfig.mts';

export default defineConfig(env =>
  benchPageConfig(fileURLToPath(new URL('.', import.meta.url)), env),
);
