// The material icon set, with the glyphs the app uses.
// The set's full name table is large; the app ships only the glyphs it shows (a name
// outside this table is a type error). The font is the set's own.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const GLYPHS = {
  'block': 57675,
  'call': 57520,
  'call-made': 57522,
  'call-missed': 57524,
  'call-received': 57525,
  'link': 57687,
  'wallet': 63743,
} as const;

export const MaterialIcons = createIconSet(GLYPHS, 'material', font);
