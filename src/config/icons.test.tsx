/*
 * Compares the client's own small glyph map with the font package's full one, then renders one
 * icon to confirm its character, font family and size.
 */
import packageGlyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import { render, screen } from '@testing-library/react-native';
import { fontAwesomeGlyphs, FontAwesome, type FontAwesomeName } from './icons';

describe('the FontAwesome icon set', () => {
  it('has each glyph at the code point the font package gives its name', () => {
    const ours = Object.entries(fontAwesomeGlyphs);
    // A name the package lacks looks up as undefined, which differs from our number, so a misspelt
    // glyph fails too.
    expect(ours).toEqual(ours.map(([name]) => [name, packageGlyphs[name as FontAwesomeName]]));
  });

  it('draws a glyph as the font package does: its character in the FontAwesome family', async () => {
    await render(<FontAwesome name="paperclip" size={18} color="red" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(packageGlyphs.paperclip));
    expect(icon).toHaveStyle({ fontFamily: 'FontAwesome', fontSize: 18 });
  });
});
