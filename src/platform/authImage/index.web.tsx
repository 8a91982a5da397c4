import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { headersFor } from './origin';
import type { AuthImageComponent } from './types';

/**
 * The page's own image element cannot send headers: an image that needs them is fetched
 * with them and shown from a blob address, kept for the page's life so that a row
 * scrolled back into view, or the same thumbnail in another list, is not fetched again.
 */
const pendingAddresses = new Map<string, Promise<string>>();
const blobAddresses = new Map<string, string>();

export function fetchBlobAddress(uri: string, headers: Readonly<Record<string, string>>) {
  const key = JSON.stringify([uri, headers]);
  const known = blobAddresses.get(key);
  if (known !== undefined) return Promise.resolve(known);
  let pending = pendingAddresses.get(key);
  if (!pending) {
    // A redirect would carry the headers on to wherever it points: it fails the image instead.
    pending = fetch(uri, { headers, credentials: 'omit', redirect: 'error' }).then(
      async response => {
        if (!response.ok) throw new Error(`The image answered ${response.status}.`);
        const address = URL.createObjectURL(await response.blob());
        blobAddresses.set(key, address);
        return address;
      },
    );
    // A failed fetch is tried again the next time the image is drawn.
    pending.then(
      () => pendingAddresses.delete(key),
      () => pendingAddresses.delete(key),
    );
    pendingAddresses.set(key, pending);
  }
  return pending;
}

function knownAddress(uri: string, headersText: string): string | null {
  return blobAddresses.get(JSON.stringify([uri, JSON.parse(headersText)])) ?? null;
}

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
  const headersText = headers ? JSON.stringify(headers) : null;
  const requestKey = `${source.uri}\n${headersText}`;
  const [fetched, setFetched] = useState(() => ({
    requestKey,
    address: headersText === null ? null : knownAddress(source.uri, headersText),
  }));

  useEffect(() => {
    if (headersText === null) return undefined;
    let isCurrent = true;
    fetchBlobAddress(source.uri, JSON.parse(headersText)).then(
      address => {
        if (isCurrent) setFetched({ requestKey, address });
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [source.uri, headersText, requestKey]);

  const address =
    headersText === null ? source.uri : fetched.requestKey === requestKey ? fetched.address : null;
  if (address === null) return null;
  return (
    <Image
      source={{ uri: address }}
      style={[{ width, height }, style]}
      resizeMode={resizeMode}
      onLoad={onLoad}
      accessible={false}
      testID={testID}
    />
  );
} satisfies AuthImageComponent;
