import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { hasDrawer, openDrawerFrom } from './navigation/drawerControl';
import { useAppPreferences } from './theme/AppPreferencesProvider';
import { AppHeader } from './AppHeader';
import { Card } from './Card';
import { Screen } from './Screen';

/**
 * A screen whose feature has not been built into this app yet: the frame, a header with
 * the route's title and a back arrow when there is somewhere to go back to; a top-level
 * screen under the side drawer gets the menu button that opens it.
 */
export function createPlaceholderScreen(title: string, options: { back?: boolean } = {}) {
  const back = options.back ?? true;
  function PlaceholderScreen() {
    const navigation = useNavigation();
    const { colors, spacing } = useAppPreferences();
    const canGoBack = back && navigation.canGoBack();
    const menu = !back && hasDrawer(navigation);
    return (
      <Screen>
        <AppHeader
          title={title}
          leftIcon={menu ? 'menu' : canGoBack ? 'arrow-back' : undefined}
          onPressLeft={menu ? () => openDrawerFrom(navigation) : canGoBack ? () => navigation.goBack() : undefined}
        />
        <View style={[styles.body, { padding: spacing.lg }]}>
          <Card>
            <Text style={[styles.text, { color: colors.textMuted }]}>{title}</Text>
          </Card>
        </View>
      </Screen>
    );
  }
  PlaceholderScreen.displayName = `${title.replace(/[^A-Za-z]/g, '')}Screen`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  text: { fontSize: 14 },
});
