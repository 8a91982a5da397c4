import fontAwesomeUrl from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';

/**
 * The icon components name their font family and expect the platform to have it; on
 * the phone it is bundled, in the browser the page declares it from the built asset.
 */
export function installIconFonts(): void {
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: 'FontAwesome'; src: url(${JSON.stringify(fontAwesomeUrl)}) format('truetype'); font-display: block; }`;
  document.head.append(style);
}
