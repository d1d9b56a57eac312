/*
 * Tells the user that a page is closed to their role, with a back button when navigation is given.
 * It decides nothing about permissions itself: the caller chooses when to show it and may replace
 * the texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { AppHeader } from './AppHeader';
import { Card } from './Card';
import { Screen } from './Screen';

export interface PermissionFallbackScreenProps {
  title?: string;
  subtitle?: string;
  message?: string;
  /**
   * Only goBack is needed, and even that may be missing, so any navigation-like object or null
   * fits.
   */
  navigation?: { goBack?: () => void } | null;
}

export function PermissionFallbackScreen({
  title = 'Restricted',
  subtitle = 'Access denied',
  message = 'This page is not available for your role.',
  navigation,
}: PermissionFallbackScreenProps) {
  const { colors, spacing } = useAppPreferences();
  // Without navigation the header gets no handler and its button is disabled. With navigation but
  // no goBack the button stays enabled and a press does nothing. Calling through the object keeps
  // its this binding.
  const goBack = navigation ? () => navigation.goBack?.() : undefined;
  return (
    <Screen>
      <AppHeader title={title} subtitle={subtitle} leftIcon="arrow-back" onPressLeft={goBack} />
      <View style={{ paddingHorizontal: spacing.md, paddingTop: spacing.md }}>
        <Card style={styles.card}>
          <View style={[styles.circle, { backgroundColor: colors.primarySoft }]}>
            <Ionicons name="shield-outline" size={24} color={colors.primaryDark} />
          </View>
          <Text style={[styles.heading, { color: colors.text, marginTop: spacing.sm }]}>Permission Required</Text>
          <Text style={[styles.message, { color: colors.textMuted, marginTop: spacing.xs }]}>{message}</Text>
        </Card>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
