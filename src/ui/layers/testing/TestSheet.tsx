// Test support: a sheet of the app that a test opens from outside, as a call or a timer would.
import { screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal, Text } from 'react-native';

import { LayerModal } from '../LayerModal';

export const TEST_SHEET_TEXT = 'sheet beneath';

let openTestSheet: () => void = () => {};

export function TestSheet({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  useEffect(() => {
    openTestSheet = () => setOpen(true);
  }, []);
  return (
    <LayerModal visible={open} transparent onRequestClose={() => setOpen(false)}>
      <Text>{TEST_SHEET_TEXT}</Text>
    </LayerModal>
  );
}

/** Opens the test sheet; call inside `act`. */
export const openSheet = () => openTestSheet();

/** The platform modal the test sheet is drawn in. */
export function testSheetModal() {
  return screen.UNSAFE_getAllByType(Modal).find((modal) => modal.parent?.type === LayerModal && modal.props.transparent)!;
}
