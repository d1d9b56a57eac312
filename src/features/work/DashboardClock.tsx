// The dashboard's ticking clock: only this part redraws every second.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatInZone } from './zonedTime';

/**
 * Both strings are made from the same `now`, so the time and the date can't fall on different
 * sides of midnight. The zone decides both: 09:37:09 UTC in Asia/Kolkata, 5:30 ahead, reads
 * "3:07:09 PM".
 */
export function clockTexts(now: Date, zone: string): { time: string; date: string } {
  return {
    time: formatInZone(now, zone, 'en-US', { hour: 'numeric', minute: '2-digit', second: '2-digit', hour12: true }),
    date: formatInZone(now, zone, 'en-US', { weekday: 'long', day: '2-digit', month: 'short', year: 'numeric' }),
  };
}

export function DashboardClock({ zone, color }: { zone: string; color: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the device clock afresh instead of adding a second, so a late or skipped
    // tick delays the display but never makes it drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Without this the interval would go on setting state after the clock has left the screen.
    return () => clearInterval(timer);
  }, []);
  const { time, date } = clockTexts(now, zone);
  return (
    <View>
      <Text testID="dashboard-time" numberOfLines={1} style={[styles.time, { color }]}>
        {time}
      </Text>
      <Text numberOfLines={1} style={[styles.date, { color }]}>
        {date}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 20, fontWeight: '800' },
  date: { fontSize: 12, fontWeight: '600', opacity: 0.9 },
});
