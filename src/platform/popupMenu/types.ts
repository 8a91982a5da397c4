import type { JSX, ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** The box an open popup menu draws its entries in; the entries are its `menuitem` children. */
export interface MenuPanelProps {
  /** The menu's name, as a screen reader gives it. */
  accessibilityLabel: string;
  /** The member asked to put the menu away from the keyboard (Escape in the browser). */
  onRequestClose(): void;
  style: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

export type MenuPanelComponent = (props: MenuPanelProps) => JSX.Element;

export interface MenuOpenerOptions {
  open(): void;
  /** The opener does nothing else when pressed, so the keys that press it open the menu too. */
  opensOnPress: boolean;
}

/**
 * Props for the pressable that a long press opens a menu from, giving the platform's
 * other ways to open it (in the browser, the keyboard); spread after its own props.
 */
export type MenuOpenerPropsOf = (options: MenuOpenerOptions) => Record<string, unknown>;

/** While `isOpen`, the system's back action calls `onRequestClose` and goes no further. */
export type MenuBackAction = (isOpen: boolean, onRequestClose: () => void) => void;
