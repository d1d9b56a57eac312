/*
 * Frames a section of the detail page in a card, with a coloured icon badge and a one-line title
 * above whatever children it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import type { Glyph } from './actionTones';
import type { DetailStyles } from './detailStyles';

export interface SectionCardProps {
  title: string;
  icon: Glyph;
  /**
   * Fills the badge behind the icon, so it has to contrast with `iconColor`.
   */
  iconBg: string;
  iconColor: string;
  styles: DetailStyles;
  /**
   * Drawn inside the card under the heading; without children only the heading remains.
   */
  children?: ReactNode;
  testID?: string;
}

/**
 * Kept outside the component so that `Card` gets the same style object on every render.
 */
const cardShape = { borderRadius: 8 };

/** The titled card of every section below the contacts. */
export function SectionCard({ title, icon, iconBg, iconColor, styles, children, testID }: SectionCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Card touchVisual style={cardShape}>
        <View style={styles.sectionHead}>
          <View style={[styles.badge, { backgroundColor: iconBg }]}>
            <Ionicons name={icon} size={20} color={iconColor} />
          </View>
          <Text style={styles.sectionTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {children}
      </Card>
    </View>
  );
}
