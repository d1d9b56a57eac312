/*
 * Compares the app's two reduced glyph tables with the full name tables of the icon package, so a
 * mistyped code point fails here instead of drawing another icon.
 */
import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { GLYPHS as communityGlyphs, MaterialCommunityIcons } from './communityIcons';
import { GLYPHS as materialGlyphs, MaterialIcons } from './materialIcons';

describe.each([
  ['community', communityGlyphs, fullCommunity as Record<string, number>, MaterialCommunityIcons.glyphMap],
  ['material', materialGlyphs, fullMaterial as Record<string, number>, MaterialIcons.glyphMap],
])('the %s icons the app ships', (_, glyphs, full, shipped) => {
  it('draw each name with the code point the full set gives it', () => {
    // A name the full set lacks is caught as well, because its lookup gives undefined, which
    // differs from the code.
    const wrong = Object.entries(glyphs).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('are the table the icon component reads', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(shipped).toBe(glyphs);
  });
});
