import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colourRoles, overlaySizes } from '../config/palette';
import { ModalWindow } from '../platform/modalWindow';
import { MenuPanel, useMenuBackAction } from '../platform/popupMenu';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxInWindow(view: View): Promise<Box> {
  return new Promise(resolve =>
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
  );
}

/**
 * Where a menu of `length` starts along one axis of a window of `room`: at the anchor's
 * start if it fits, else ending at the anchor's end, and never past either side.
 */
function startAlong(anchorStart: number, anchorLength: number, length: number, room: number) {
  const start = anchorStart + length <= room ? anchorStart : anchorStart + anchorLength - length;
  return Math.max(0, Math.min(start, room - length));
}

interface AnchoredMenuProps {
  anchor: { current: View | null };
  width: number;
  accessibilityLabel: string;
  onRequestClose(): void;
  children: ReactNode;
}

/**
 * Draws the open menu over its anchor, in the modal window. The anchor and the window's
 * area (the zero-inset view below) are both measured in their windows, transforms applied
 * (an inverted list mirrors its rows), and the menu is placed by their difference once its
 * own height is known. It stays unseen until placed.
 */
function AnchoredMenu({
  anchor,
  width,
  accessibilityLabel,
  onRequestClose,
  children,
}: AnchoredMenuProps) {
  const area = useRef<View>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);

  useEffect(() => {
    const anchorView = anchor.current;
    const areaView = area.current;
    if (!anchorView || !areaView || height === null) return undefined;
    let isCurrent = true;
    Promise.all([boxInWindow(anchorView), boxInWindow(areaView)]).then(([at, room]) => {
      if (!isCurrent) return;
      setPlace({
        top: startAlong(at.y - room.y, at.height, height, room.height),
        left: startAlong(at.x - room.x, at.width, width, room.width),
      });
    });
    return () => {
      isCurrent = false;
    };
  }, [anchor, width, height]);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <>
      <View ref={area} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill} />
      <MenuPanel
        accessibilityLabel={accessibilityLabel}
        onRequestClose={onRequestClose}
        onLayout={onLayout}
        style={[styles.panel, { width }, place ?? styles.unplaced]}
      >
        {children}
      </MenuPanel>
    </>
  );
}

export interface PopupMenuProps {
  isOpen: boolean;
  /** A press outside the menu, the back action, or Escape in the browser. */
  onRequestClose(): void;
  /** The menu's name, as a screen reader gives it. */
  accessibilityLabel: string;
  width: number;
  /** The entries (`PopupMenuEntry`), with anything drawn between them. */
  children: ReactNode;
}

/**
 * A popup menu over the view it is laid in, last, filling it: while `isOpen` holds, the
 * menu stands next to that view in a transparent modal window above every screen. Its
 * owner opens and closes it; nothing here takes a press of the view, which stays the one
 * control that opens it.
 */
export function PopupMenu({
  isOpen,
  onRequestClose,
  accessibilityLabel,
  width,
  children,
}: PopupMenuProps) {
  const anchor = useRef<View>(null);
  useMenuBackAction(isOpen, onRequestClose);
  if (!isOpen) return null;
  return (
    <>
      <View ref={anchor} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill} />
      <ModalWindow
        visible
        transparent
        animationType="none"
        onRequestClose={onRequestClose}
        accessibilityLabel={accessibilityLabel}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          focusable={false}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <AnchoredMenu
          anchor={anchor}
          width={width}
          accessibilityLabel={accessibilityLabel}
          onRequestClose={onRequestClose}
        >
          {children}
        </AnchoredMenu>
      </ModalWindow>
    </>
  );
}

export interface PopupMenuEntryProps {
  label: string;
  onSelect(): void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One entry of a popup menu, a menu item named by its label. */
export function PopupMenuEntry({ label, onSelect, style, textStyle }: PopupMenuEntryProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onSelect}
      style={({ pressed }) => [styles.entry, style, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    borderRadius: 2,
    backgroundColor: colourRoles.menuBackground,
    shadowColor: colourRoles.menuShadow,
    shadowOpacity: 0.3,
    shadowOffset: { width: 3, height: 3 },
    shadowRadius: 4,
    elevation: 5,
  },
  unplaced: { top: 0, left: 0, opacity: 0 },
  entry: { padding: overlaySizes.menuEntryPadding },
  pressed: { backgroundColor: colourRoles.menuEntryPressed },
  label: { color: colourRoles.menuText },
});
