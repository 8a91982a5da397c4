/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/chat-service', '<rootDir>/web', '<rootDir>/babel'],
  // A fresh checkout transforms each module on its first use, all workers at once; jest's
  // 5 s default leaves a loaded machine too little for a test's first render.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-clipboard|@react-native-documents|@react-native-vector-icons|@react-navigation|react-native-.*|react-redux|mime)/)',
  ],
  moduleNameMapper: {
    '\\.(ttf|otf)$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  setupFiles: [
    '<rootDir>/src/test/setup.js',
    '<rootDir>/node_modules/@react-native-documents/picker/jest/build/jest/setup.js',
  ],
};
