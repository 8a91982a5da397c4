import { createIconSet } from '@react-native-vector-icons/common';

/**
 * The FontAwesome glyphs the client draws, by the names of the font package's glyph map:
 * its whole map (some 800 names) would weigh more in each bundle than all our icons.
 */
export const fontAwesomeGlyphs = {
  'angle-right': 0xf105,
  circle: 0xf111,
  'ellipsis-v': 0xf142,
  'file-o': 0xf016,
  'frown-o': 0xf119,
  paperclip: 0xf0c6,
  refresh: 0xf021,
  'smile-o': 0xf118,
  'times-circle': 0xf057,
};

/**
 * The font's icon, as the package's static form draws it: the font file is linked into the
 * Android app and declared by the host page in the browser.
 */
export const FontAwesome = createIconSet(fontAwesomeGlyphs, {
  postScriptName: 'FontAwesome',
  fontFileName: 'FontAwesome.ttf',
});

export type FontAwesomeName = keyof typeof fontAwesomeGlyphs;
