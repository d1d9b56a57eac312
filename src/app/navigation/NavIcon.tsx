import Ionicons from '@expo/vector-icons/Ionicons';
import { MaterialCommunityIcons } from '../../ui/icons/communityIcons';
import type { ComponentProps } from 'react';

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IonName = ComponentProps<typeof Ionicons>['name'];

export interface NavIconProps {
  name: string;
  size: number;
  color: string;
}

const inCommunitySet = (name: string) => Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name);

/** A menu or tab glyph by name: the community set holds most of them, the rest are Ionicons. */
export function NavIcon({ name, size, color }: NavIconProps) {
  if (inCommunitySet(name)) return <MaterialCommunityIcons name={name as CommunityName} size={size} color={color} />;
  return <Ionicons name={name as IonName} size={size} color={color} />;
}
