// The portraits around the empty list's icon. Bundled by default, so an empty list loads
// nothing from another host and still shows them offline; a build may name an image
// address instead (the portrait's number is appended to it).
import type { ImageSourcePropType } from 'react-native';

import { buildSettings } from '../../core/config/buildSettings';

const BUNDLED: readonly ImageSourcePropType[] = [
  require('../../../assets/portraits/portrait-1.png'),
  require('../../../assets/portraits/portrait-2.png'),
  require('../../../assets/portraits/portrait-3.png'),
  require('../../../assets/portraits/portrait-4.png'),
];

export interface EmptyPortrait {
  key: string;
  source: ImageSourcePropType;
}

export function emptyStatePortraits(numbers: readonly number[], baseUrl: string = buildSettings.EMPTY_STATE_PORTRAIT_URL): EmptyPortrait[] {
  return numbers.map((n, index) =>
    baseUrl
      ? { key: `${baseUrl}${n}`, source: { uri: `${baseUrl}${n}` } }
      : { key: `bundled-${n}`, source: BUNDLED[index % BUNDLED.length] },
  );
}
