/*
 * Draws the platform switch in colours the caller supplies: one track colour per state, and a
 * thumb colour picked from the current value.
 */
import { Switch } from 'react-native';

export interface ThemedSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  onTrack: string;
  offTrack: string;
  onThumb: string;
  offThumb: string;
}

export function ThemedSwitch({ onTrack, offTrack, onThumb, offThumb, value, ...rest }: ThemedSwitchProps) {
  return <Switch {...rest} value={value} trackColor={{ true: onTrack, false: offTrack }} thumbColor={value ? onThumb : offThumb} />;
}
