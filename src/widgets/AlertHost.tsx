import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertFeed } from '../platform/alerts/types';

const BUTTON_COLOR = '#009ADA';

/**
 * Draws the alerts of a feed, one at a time, as a modal dialog: title, text and the
 * buttons in the order given. Only an alert raised as cancelable closes on the
 * backdrop or the Escape key; any other waits for one of its buttons.
 */
export function AlertHost({ feed }: { feed: AlertFeed }) {
  const alert = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  if (!alert) return null;
  const dismiss = () => feed.dismiss(alert);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} testID="alert-host">
      <View style={styles.centre}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close alert"
          accessibilityState={{ disabled: !alert.cancelable }}
          testID="alert-backdrop"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => feed.choose(alert, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  message: { fontSize: 15, color: '#616161', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, fontWeight: '600', color: BUTTON_COLOR },
  cancelText: { color: '#616161' },
  destructiveText: { color: '#C40407' },
});
