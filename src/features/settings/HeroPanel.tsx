/*
 * Renders a gradient banner with three texts above a row of figure tiles, purely from its props.
 * The eyebrow and the figure labels are upper-cased here, so callers pass them in normal case.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

/** The gradient panel atop an administration screen: eyebrow, title, a sentence and figures. */
export function HeroPanel({ colors, eyebrow, title, text, figures }: {
  /**
   * The tuple type demands at least two colours; they run from the top left corner to the bottom
   * right.
   */
  colors: readonly [string, string, ...string[]];
  eyebrow: string;
  title: string;
  text: string;
  /**
   * The label doubles as the React key, so labels must be unique within one panel.
   */
  figures: readonly { label: string; value: string | number; testID?: string }[];
}) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <View key={figure.label} style={styles.figure}>
            <Text testID={figure.testID} numberOfLines={2} style={styles.value}>
              {figure.value}
            </Text>
            <Text style={styles.label}>{figure.label.toUpperCase()}</Text>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The tiles share the row equally through flex 1, after their right margins are taken off. Three
 * tiles in a row 300 wide get (300 - 3 * 8) / 3 = 92 each, the last one keeping its margin too.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 22, padding: 18, marginBottom: 14 },
  eyebrow: { color: 'rgba(255,255,255,0.8)', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', marginTop: 6 },
  text: { color: 'rgba(255,255,255,0.88)', fontSize: 13, lineHeight: 19, marginTop: 6 },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { flex: 1, backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 14, paddingVertical: 10, paddingHorizontal: 8, marginRight: 8 },
  // Three figures share a narrow phone's width: a long value takes a second line, not an ellipsis.
  value: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  label: { color: 'rgba(255,255,255,0.85)', fontSize: 9, fontWeight: '800', letterSpacing: 0.8, marginTop: 2 },
});
