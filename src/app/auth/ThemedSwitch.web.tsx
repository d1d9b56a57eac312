import { Switch, type SwitchProps } from 'react-native';

import type { ThemedSwitchProps } from './ThemedSwitch';

// The web switch draws its "on" thumb from its own active colour, not from thumbColor.
const WebSwitch = Switch as unknown as (props: SwitchProps & { activeThumbColor?: string }) => React.JSX.Element;

export function ThemedSwitch({ onTrack, offTrack, onThumb, offThumb, value, ...rest }: ThemedSwitchProps) {
  return (
    <WebSwitch
      {...rest}
      value={value}
      trackColor={{ true: onTrack, false: offTrack }}
      thumbColor={offThumb}
      activeThumbColor={onThumb}
    />
  );
}
