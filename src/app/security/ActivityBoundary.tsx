import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ActivityBoundaryProps {
  children?: ReactNode;
  onActivity?: () => void;
}

/** Reports every touch start beneath it as user activity, without ever taking the touch. */
export function ActivityBoundary({ children, onActivity }: ActivityBoundaryProps) {
  const reportTouch = () => {
    onActivity?.();
    return false;
  };
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={reportTouch} testID="activity-boundary">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
