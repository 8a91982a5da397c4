import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { colourRoles } from '../config/palette';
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
 * Where a menu of `length` starts along one axis of a host of `room`: at the anchor's
 * start if it fits, else ending at the anchor's end, and never past either side.
 */
function startAlong(anchorStart: number, anchorLength: number, length: number, room: number) {
  const start = anchorStart + length <= room ? anchorStart : anchorStart + anchorLength - length;
  return Math.max(0, Math.min(start, room - length));
}

/** What the menu host hands its renderer (react-native-popup-menu's renderer contract). */
interface RendererProps {
  style: StyleProp<ViewStyle>;
  onLayout(event: LayoutChangeEvent): void;
  layouts: { optionsLayout?: { width: number; height: number } };
  anchor: { current: View | null };
  onRequestClose(): void;
  accessibilityLabel: string;
  children: ReactNode;
}

/**
 * Draws the open menu over its anchor. The host's own measure of the trigger ignores
 * transforms (react-native-web reads offsets, which an inverted list mirrors) and is
 * taken in page coordinates against a host laid out in its parent's. Here the anchor
 * and the host's area (the zero-inset view below) are both measured in the window,
 * transforms applied on every platform, and the menu is placed by their difference.
 * It stays unseen until placed.
 */
function AnchoredMenu({
  style,
  onLayout,
  layouts,
  anchor,
  onRequestClose,
  accessibilityLabel,
  children,
}: RendererProps) {
  const area = useRef<View>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const size = layouts.optionsLayout;
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;

  useEffect(() => {
    const anchorView = anchor.current;
    const areaView = area.current;
    if (!anchorView || !areaView) return undefined;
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

  return (
    <>
      <View ref={area} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill} />
      <MenuPanel
        accessibilityLabel={accessibilityLabel}
        onRequestClose={onRequestClose}
        onLayout={onLayout}
        style={[styles.panel, style, place ?? styles.unplaced]}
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
 * A popup menu over the view it is laid in, last, filling it: the menu opens over that
 * view while `isOpen` holds, above every screen. Its owner opens and closes it; nothing
 * here takes a press, so the view stays the one control that opens it.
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
    <Menu
      opened
      onBackdropPress={onRequestClose}
      renderer={AnchoredMenu}
      rendererProps={{ anchor, onRequestClose, accessibilityLabel }}
      style={StyleSheet.absoluteFill}
    >
      <View ref={anchor} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill} />
      <MenuTrigger
        disabled
        accessible={false}
        style={StyleSheet.absoluteFill}
        customStyles={TRIGGER_STYLES}
      />
      <MenuOptions optionsContainerStyle={{ width }}>{children}</MenuOptions>
    </Menu>
  );
}

export interface PopupMenuEntryProps {
  label: string;
  onSelect(): void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One entry of a popup menu, a menu item named by its label; its `onSelect` closes the menu. */
export function PopupMenuEntry({ label, onSelect, style, textStyle }: PopupMenuEntryProps) {
  return (
    <MenuOption
      text={label}
      onSelect={onSelect}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      customStyles={{ optionWrapper: style, optionText: [styles.label, textStyle] }}
    />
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
  label: { color: colourRoles.menuText },
});

const TRIGGER_STYLES = {
  triggerOuterWrapper: StyleSheet.absoluteFill,
  triggerTouchable: { style: StyleSheet.absoluteFill },
};
