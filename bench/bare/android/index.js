// What the Android bundle is weighed against: a React Native app registering one view.
const { createElement } = require('react');
const { AppRegistry, View } = require('react-native');

AppRegistry.registerComponent('Bare', () => () => createElement(View));
