import { useEffect } from 'react';

import { useConfirmDialog } from '../../ui/ConfirmDialog';
import { confirmSendMessage } from './pendingCommunication';
import type { SendPrompt } from './useSendConfirmation';

/** A browser has no blocking alert with buttons: the same question as an in-app dialog. */
export function ConfirmSendPrompt({ prompt }: { prompt: SendPrompt | null }) {
  const { ask, dialog } = useConfirmDialog();
  useEffect(() => {
    if (!prompt) return;
    void ask({ title: 'Confirm Send', message: confirmSendMessage(prompt.label), confirmLabel: 'Yes', cancelLabel: 'No' }).then((yes) => (yes ? prompt.onYes() : prompt.onNo()));
    // One question per prompt raised.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prompt?.label, prompt !== null]);
  return dialog;
}
