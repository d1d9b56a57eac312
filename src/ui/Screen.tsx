import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { useScreenActivity } from './screenActivity';

export interface ScreenProps {
  children?: ReactNode;
  backgroundColor?: string;
}

export function Screen({ children, backgroundColor }: ScreenProps) {
  const { colors, statusBarStyle } = useAppPreferences();
  const markActivity = useScreenActivity();
  const background = backgroundColor || colors.background;

  // Seen before the control under the finger, and never claimed, so every touch keeps the lock away.
  const reportTouch = () => {
    markActivity();
    return false;
  };

  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: background }]}>
      <StatusBar barStyle={statusBarStyle} backgroundColor={background} />
      <View style={styles.content} onStartShouldSetResponderCapture={reportTouch} testID="screen-content">
        {backgroundColor ? null : (
          <LinearGradient
            pointerEvents="none"
            style={StyleSheet.absoluteFill}
            colors={[colors.background, colors.surfaceSoft]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
          />
        )}
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
