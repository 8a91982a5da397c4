/** Every layer draws with the same palette and sizes: they live with the other shared constants. */
export { palette, sizes } from '../config/palette';
