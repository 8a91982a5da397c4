// The library's own modules for its files, downloads and Android intents, typed from its
// index: the index also brings its polyfills (Blob, XMLHttpRequest, fetch, FileReader)
// and its JSON stream parser, none of which the client uses.
declare module 'react-native-blob-util/fs' {
  const fs: (typeof import('react-native-blob-util').default)['fs'];
  export default fs;
}

declare module 'react-native-blob-util/fetch' {
  export const config: (typeof import('react-native-blob-util').default)['config'];
}

declare module 'react-native-blob-util/android' {
  const android: (typeof import('react-native-blob-util').default)['android'];
  export default android;
}
