import {
  Fragment,
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../config/palette';
import { useFocusReturn } from '../keyboardFocus';
import {
  controlsIn,
  elementOf,
  noteOpenWindow,
  refocusOnRemoval,
} from '../keyboardFocus/browserFocus';
import type { ModalWindowComponent, ModalWindowLayerComponent, ModalWindowProps } from './types';

interface WindowRegistry {
  show(id: string, drawn: ReactElement): void;
  hide(id: string): void;
}

const LayerContext = createContext<WindowRegistry | null>(null);

/**
 * react-native-web's `Modal` covers the whole page, host page included. Here the windows
 * are drawn by the layer instead, after the screens and inside the client's root, so each
 * fills the client's frame only; the root's alerts, drawn after the layer, stay above.
 * A window is drawn in the layer's place in the tree: it reads the root's contexts
 * (store, services, settings), not those of the screen that shows it.
 */
export const ModalWindowLayer = function ModalWindowLayer({ children }) {
  const [windows, setWindows] = useState<ReadonlyMap<string, ReactElement>>(new Map());
  const registry = useMemo<WindowRegistry>(
    () => ({
      show: (id, drawn) => setWindows(current => new Map(current).set(id, drawn)),
      hide: id =>
        setWindows(current => {
          if (!current.has(id)) return current;
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  // Windows lie in the order they were opened, the newest on top.
  return (
    <LayerContext.Provider value={registry}>
      {children}
      {[...windows].map(([id, drawn]) => (
        <Fragment key={id}>{drawn}</Fragment>
      ))}
    </LayerContext.Provider>
  );
} satisfies ModalWindowLayerComponent;

/**
 * Hands its window to the layer while `visible` is on; outside a layer it draws the
 * window where it stands. `transparent` is honoured; `animationType` and
 * `statusBarTranslucent` are ignored: the window shows and goes at once, and a frame
 * inside a page has no status bar.
 */
export const ModalWindow = function ModalWindow(props) {
  const layer = useContext(LayerContext);
  const id = useId();
  const shown = props.visible ? <WindowOverlay {...props} /> : null;

  useLayoutEffect(() => {
    if (!layer) return;
    if (shown) layer.show(id, shown);
    else layer.hide(id);
  });
  useLayoutEffect(() => () => layer?.hide(id), [layer, id]);

  return layer ? null : shown;
} satisfies ModalWindowComponent;

/** The part of a browser keyboard event the window reads. */
interface WindowKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * One window, filling the layer (the client's frame). It takes the keyboard's focus on
 * its first control, keeps Tab and Shift+Tab among its controls, closes on Escape, and
 * gives the focus back to where it was when it goes. When the control that has the focus
 * is taken out of the window (a view replacing another), the window's first control
 * takes it, where the browser would drop it to the page's body.
 */
function WindowOverlay({
  accessibilityLabel,
  onRequestClose,
  transparent = false,
  testID,
  children,
}: ModalWindowProps) {
  const frame = useRef<View>(null);

  useFocusReturn();
  // Read before any effect of what the window holds, which may take the focus (a menu).
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement;
  }, []);
  useEffect(() => {
    const dialog = elementOf(frame.current);
    if (!dialog) return undefined;
    controlsIn(dialog)[0]?.focus();
    const stopRefocusing = refocusOnRemoval(dialog, () => controlsIn(dialog)[0]);
    const forget = noteOpenWindow(dialog, opener.current);
    return () => {
      forget();
      stopRefocusing();
    };
  }, []);

  const onKeyDown = (event: WindowKeyEvent) => {
    if (event.key === 'Escape') {
      onRequestClose();
      return;
    }
    const dialog = elementOf(frame.current);
    if (event.key !== 'Tab' || !dialog) return;
    const controls = controlsIn(dialog);
    const at = controls.indexOf(document.activeElement as HTMLElement);
    // Between the controls the browser moves the focus itself; past an edge, or from
    // elsewhere in the window, it comes round to the other end.
    if (at !== -1 && at !== (event.shiftKey ? 0 : controls.length - 1)) return;
    event.preventDefault();
    controls[event.shiftKey ? controls.length - 1 : 0]?.focus();
  };
  // React Native's own view has no keyboard events; react-native-web's passes them on.
  const keyboardProps = { onKeyDown };

  return (
    <View
      {...keyboardProps}
      ref={frame}
      style={[styles.window, transparent ? null : styles.opaque]}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  opaque: { backgroundColor: palette.white },
});
