import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { overlaySizes, palette, sizes } from '../config/palette';
import type { AlertButton, AlertFeed, PendingAlert } from '../platform/alerts/types';
import { useFocusReturn } from '../platform/keyboardFocus';

/** The part of a browser keyboard event the dialog reads. */
interface DialogKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Draws the alerts of a feed, one at a time, as a dialog over the client's own root
 * view (not over the host's page): title, text and the buttons in the order given.
 * Only an alert raised as cancelable closes on the backdrop or the Escape key; any
 * other waits for one of its buttons.
 */
export function AlertHost({ feed }: { feed: AlertFeed }) {
  const alert = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  if (!alert) return null;
  return (
    <AlertDialog
      key={alert.key}
      alert={alert}
      onChoose={button => feed.choose(alert, button)}
      onDismiss={() => feed.dismiss(alert)}
    />
  );
}

interface AlertDialogProps {
  alert: PendingAlert;
  onChoose(button: AlertButton): void;
  onDismiss(): void;
}

/**
 * One alert. It takes the keyboard focus on its first button and keeps Tab and
 * Shift+Tab among its buttons until it is taken down; then the focus goes back where it
 * was, or to the topmost window when that control is gone.
 */
function AlertDialog({ alert, onChoose, onDismiss }: AlertDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const buttons = useRef<Array<View | null>>([]);
  const focused = useRef<number | null>(null);

  useFocusReturn();
  useEffect(() => {
    buttons.current[0]?.focus();
  }, []);

  const onKeyDown = (event: DialogKeyEvent) => {
    if (event.key === 'Escape') {
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const last = alert.buttons.length - 1;
    const edge = event.shiftKey ? 0 : last;
    // Between the buttons the browser moves the focus itself; past an edge, or from
    // outside the buttons, it comes round to the other end.
    if (focused.current !== null && focused.current !== edge) return;
    event.preventDefault();
    buttons.current[event.shiftKey ? last : 0]?.focus();
  };
  // Keyboard events reach a view only in the browser, the one platform that draws its
  // alerts with this host; the prop is not part of React Native's own view.
  const keyboardProps = { onKeyDown };

  return (
    <View style={styles.overlay} testID="alert-host">
      {/* A hit area only: keyboard and screen reader users close with Escape or a button. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        focusable={false}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        testID="alert-backdrop"
      />
      <View
        {...keyboardProps}
        style={styles.dialog}
        accessible
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
      >
        <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={view => {
                buttons.current[index] = view;
              }}
              onPress={() => onChoose(button)}
              onFocus={() => {
                focused.current = index;
              }}
              onBlur={() => {
                if (focused.current === index) focused.current = null;
              }}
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
  );
}

const fillParent = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  overlay: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...fillParent, backgroundColor: palette.black, opacity: 0.4 },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingTop: overlaySizes.alertPaddingTop,
    paddingHorizontal: overlaySizes.alertPaddingHorizontal,
    paddingBottom: overlaySizes.alertPaddingBottom,
  },
  title: {
    fontSize: sizes.appLargeFontSize,
    fontWeight: 'bold',
    color: palette.mainText,
    marginBottom: overlaySizes.alertTextGap,
  },
  message: {
    fontSize: sizes.appFontSize,
    color: palette.darkGrey,
    marginBottom: overlaySizes.alertTextGap,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    paddingVertical: overlaySizes.alertButtonPaddingVertical,
    paddingHorizontal: overlaySizes.alertButtonPaddingHorizontal,
  },
  buttonText: { fontSize: sizes.appSmallFontSize, fontWeight: '600', color: palette.button1 },
  cancelText: { color: palette.darkGrey },
  destructiveText: { color: palette.darkRed },
});
