const { SETTINGS } = require('./babel/inline-build-settings');

module.exports = api => {
  // Jest reads the settings from the test's own environment; every other build
  // (Metro for the phone) inlines them, and re-transforms when they change.
  const isTest = api.env('test');
  api.cache.using(() => (isTest ? 'test' : SETTINGS.map(name => process.env[name]).join('\n')));
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest ? [] : ['./babel/inline-build-settings'],
  };
};
