/**
 * Builds the bundler configuration from React Native's defaults, overriding nothing.
 */
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/** @type {import('@react-native/metro-config').MetroConfig} */
module.exports = mergeConfig(getDefaultConfig(__dirname), {});
