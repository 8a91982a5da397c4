// AsyncStorage has its own browser implementation over localStorage: the same adapter serves.
export { createStorage } from './asyncStorage';
