import { Modal, StyleSheet, View } from 'react-native';
import type { ModalWindowComponent, ModalWindowLayerComponent } from './types';

/** React Native's own modal window, whose content is a dialog named as the window. */
export const ModalWindow = function ModalWindow({ accessibilityLabel, children, ...modalProps }) {
  return (
    <Modal {...modalProps}>
      <View style={styles.fill} role="dialog" aria-modal accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    </Modal>
  );
} satisfies ModalWindowComponent;

/** Android draws each modal window in a window of its own, so the layer adds nothing. */
export const ModalWindowLayer = function ModalWindowLayer({ children }) {
  return <>{children}</>;
} satisfies ModalWindowLayerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
