/*
 * Draws the app-lock section of the settings and passes switch changes on to the security
 * provider. The switch values come from that provider, while the parent owns the open state and
 * shows the feedback. Auto lock goes straight to the provider's setter; the biometric switch goes
 * through an async handler that reports how the change ended.
 */
import { useState } from 'react';

import { useAppSecurity } from '../../ui/appSecurity';
import { DropdownCard } from './DropdownCard';
import { feedback, type Feedback } from './settingsFeedback';
import { SwitchRow } from './SwitchRow';

export interface AppLockCardProps {
  expanded: boolean;
  onToggle: () => void;
  onFeedback: (next: Feedback) => void;
}

/** The device's app-lock switches; the provider keeps them per user. */
export function AppLockCard({ expanded, onToggle, onFeedback }: AppLockCardProps) {
  const security = useAppSecurity();
  // Lives in the card, not in the collapsible body, so closing the card during a biometric change
  // doesn't lose it.
  const [biometricBusy, setBiometricBusy] = useState(false);

  // The busy flag disables the switch until the provider answers, which keeps a second change from
  // starting meanwhile.
  const onToggleBiometric = async (on: boolean) => {
    setBiometricBusy(true);
    try {
      const result = await security.setBiometricEnabled(on);
      // A resolved call is not yet a success: a result without ok, or no result, is an error. Its
      // own message wins, and the fixed text covers a missing or empty one.
      if (result?.ok) onFeedback(feedback('success', on ? 'Biometric lock enabled.' : 'Biometric lock disabled.'));
      else onFeedback(feedback('error', result?.message || 'Unable to update biometric lock setting.'));
    } catch (error) {
      onFeedback(feedback('error', (error as Error)?.message || 'Unable to update biometric lock setting.'));
    } finally {
      // Runs after success, refusal and exception alike; otherwise a failed change would leave the
      // switch disabled.
      setBiometricBusy(false);
    }
  };

  return (
    <DropdownCard
      testID="settings-lock-card"
      icon="lock-closed-outline"
      title="Application Lock"
      subtitle="Header lock, inactivity lock, and biometric lock."
      expanded={expanded}
      onToggle={onToggle}
    >
      <SwitchRow
        testID="settings-auto-lock"
        label="Auto Lock on Inactivity"
        hint={`Locks app after ${security.inactivityMinutes} minutes without interaction.`}
        value={security.autoLockEnabled}
        onValueChange={security.setAutoLockEnabled}
      />
      {security.biometricSupported ? (
        <SwitchRow
          testID="settings-biometric-lock"
          label="Biometric Lock"
          hint="Show biometric unlock if your device supports it."
          value={security.biometricEnabled}
          disabled={biometricBusy}
          onValueChange={(on) => void onToggleBiometric(on)}
        />
      ) : null}
    </DropdownCard>
  );
}
