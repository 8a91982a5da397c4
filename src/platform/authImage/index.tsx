import { Image } from 'react-native';
import { headersFor } from './origin';
import type { AuthImageComponent } from './types';

/** On Android the platform's image view sends the headers itself and caches on disk. */
export const AuthImage = function AuthImage({
  source,
  headerOrigin,
  width,
  height,
  resizeMode,
  style,
  onLoad,
  testID,
}) {
  const headers = headersFor(source.uri, source.headers, headerOrigin);
  return (
    <Image
      source={headers ? { uri: source.uri, headers: { ...headers } } : { uri: source.uri }}
      style={[{ width, height }, style]}
      resizeMode={resizeMode}
      onLoad={onLoad}
      accessible={false}
      testID={testID}
    />
  );
} satisfies AuthImageComponent;
