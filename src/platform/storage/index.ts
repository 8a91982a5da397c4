export { createStorage } from './asyncStorage';
