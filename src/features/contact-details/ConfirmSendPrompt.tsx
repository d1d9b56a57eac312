import { useEffect } from 'react';
import { Alert } from 'react-native';

import { confirmSendMessage } from './pendingCommunication';
import type { SendPrompt } from './useSendConfirmation';

/** The phone's own alert; it cannot be dismissed by a tap outside or the back button. */
export function ConfirmSendPrompt({ prompt }: { prompt: SendPrompt | null }) {
  useEffect(() => {
    if (!prompt) return;
    Alert.alert(
      'Confirm Send',
      confirmSendMessage(prompt.label),
      [
        { text: 'No', style: 'cancel', onPress: prompt.onNo },
        { text: 'Yes', onPress: prompt.onYes },
      ],
      { cancelable: false, onDismiss: prompt.onDismiss },
    );
    // One alert per prompt raised.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prompt?.label, prompt !== null]);
  return null;
}
