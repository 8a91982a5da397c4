import type { JSX } from 'react';

/** A photo fitted into its box ("contain") that the member can zoom into. */
export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  minimumZoom: number;
  maximumZoom: number;
  accessibilityLabel: string;
  onLoadStart?: () => void;
  onLoad?: () => void;
}

/** The zoomable image view, in each platform's form. */
export type ZoomableImageComponent = (props: ZoomableImageProps) => JSX.Element;
