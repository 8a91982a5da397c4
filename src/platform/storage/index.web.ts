// AsyncStorage has its own browser implementation over IndexedDB: the same adapter serves.
export { createStorage } from './asyncStorage';
