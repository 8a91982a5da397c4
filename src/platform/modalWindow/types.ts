import type { JSX, ReactNode } from 'react';

/** A modal window over the client's screens, closed by its owner turning `visible` off. */
export interface ModalWindowProps {
  visible: boolean;
  /** The window's name for assistive technology: its title, or what it is for. */
  accessibilityLabel: string;
  /** The member asked to close it: the system's back action, or Escape in the browser. */
  onRequestClose(): void;
  /** True lets the screens show through wherever the content draws nothing. */
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  statusBarTranslucent?: boolean;
  testID?: string;
  children: ReactNode;
}

export type ModalWindowComponent = (props: ModalWindowProps) => JSX.Element | null;

/**
 * Wraps the client's screens, once, in its root: where the platform has no windows of
 * its own, the layer draws the modal windows above the screens and inside the root.
 */
export type ModalWindowLayerComponent = (props: { children: ReactNode }) => JSX.Element;
