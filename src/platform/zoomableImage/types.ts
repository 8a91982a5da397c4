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
