import type { JSX } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

/** An image's address and the request headers it needs. */
export interface ImageRequest {
  uri: string;
  headers?: Readonly<Record<string, string>>;
}

export interface AuthImageProps {
  source: ImageRequest;
  /**
   * The only origin ("https://host:port") the headers may go to: an address elsewhere is
   * requested without them, so a token never leaves the service it belongs to.
   */
  headerOrigin: string;
  width: number;
  height: number;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  testID?: string;
}

/** An image view that sends request headers and keeps what it fetched, in each platform's form. */
export type AuthImageComponent = (props: AuthImageProps) => JSX.Element | null;
