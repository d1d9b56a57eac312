import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { GLYPHS } from '../../ui/icons/communityIcons';
import { buildDrawerSections } from './drawerMenu';
import { TAB_META } from './tabMeta';

// Menu glyphs are plain names: one the full community set has must be among the glyphs the
// app ships, or the menu would draw it from the other set.
it('every menu and tab glyph of the community set is shipped', () => {
  const everything = { canCalendarAccess: true, permissionFlags: { canTasksTab: true, canContactImport: true, canFieldTrackingAccess: true, canAddUser: true, canLeadWallet: true } };
  const names = [
    ...buildDrawerSections(everything).flatMap((section) => section.rows.map((row) => row.icon)),
    ...TAB_META.map((tab) => tab.icon),
    'menu',
  ];
  const missing = names.filter((name) => name in fullCommunity && !(name in GLYPHS));
  expect(names.length).toBeGreaterThan(10);
  expect(missing).toEqual([]);
});
