// What the browser client is weighed and timed against: react-native-web drawing one view.
import { AppRegistry, StyleSheet, View } from 'react-native';

function Bare() {
  return <View testID="bare-root" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
