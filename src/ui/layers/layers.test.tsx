/*
 * Renders a small screen, sheet and menu to check the layer stack through what the user would see.
 * The tests follow two things: which layer a back press closes, and on which modal a notice is
 * drawn. The stack is module state shared by the rendered tests, while the web test loads its own
 * copy of the modules. Each rendered test calls `fakeBackKey` before rendering, so that a source
 * is in place when layers open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { renderWithPreferences } from '../theme/testing';
import { TransientNotice } from '../TransientNotice';
import { LayerModal } from './LayerModal';
import { setBackKeySource } from './layerStack';
import { fakeBackKey } from './testing/fakeBackKey';
import { TestSheet, testSheetModal } from './testing/TestSheet';
import { useLayer } from './useLayer';

/**
 * A layer without a modal of its own, drawn inside the sheet's modal.
 */
function Menu({ onClose }: { onClose: () => void }) {
  useLayer(true, onClose, 'menu');
  return <Text>menu</Text>;
}

function Sheet({ onClose, notice }: { onClose: () => void; notice: string }) {
  // The menu is open from the start, so opening the sheet puts two layers on the stack at once.
  // The menu must end up above the modal that holds it, whichever registers first.
  const [menuOpen, setMenuOpen] = useState(true);
  return (
    <LayerModal visible transparent onRequestClose={onClose}>
      <View testID="sheet">
        <Text>sheet</Text>
        {menuOpen ? <Menu onClose={() => setMenuOpen(false)} /> : null}
        <TransientNotice message={notice} />
      </View>
    </LayerModal>
  );
}

/**
 * `notice` is raised on the screen, outside the modal, and `sheetNotice` inside the sheet; the two
 * take different paths through `liftTargetOf`.
 */
function ScreenWithSheet({ initialNotice = '' }: { initialNotice?: string }) {
  const [open, setOpen] = useState(false);
  const [notice, setNotice] = useState(initialNotice);
  const [sheetNotice, setSheetNotice] = useState('');
  return (
    <View>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <Pressable testID="raise" onPress={() => setNotice('Number is required.')} />
      <Pressable testID="raise-in-sheet" onPress={() => setSheetNotice('Saved in the sheet.')} />
      <TransientNotice message={notice} tone="error" />
      {open ? <Sheet notice={sheetNotice} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

const modalOf = () => screen.UNSAFE_getByType(LayerModal);

// Passing null also stops a listener that is still running, so no key source carries over to the
// next test.
afterEach(() => setBackKeySource(null));

describe('the back key and open layers', () => {
  it('closes the top layer first, listens only while a layer is open, and then leaves the key to the screen', async () => {
    const back = fakeBackKey();
    await renderWithPreferences(<ScreenWithSheet />);
    expect(back.listening()).toBe(false);
    fireEvent.press(screen.getByTestId('open'));
    expect(back.listening()).toBe(true);

    // The first press takes the menu only; the sheet beneath needs a press of its own.
    expect(back.press()).toBe(true);
    expect(screen.queryByText('menu')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();

    expect(back.press()).toBe(true);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(back.listening()).toBe(false);
    // With the stack empty the press is not taken, which leaves it to the screen's navigation.
    expect(back.press()).toBe(false);
  });

  it("the platform's own close request of a modal goes to the top layer too", async () => {
    fakeBackKey();
    await renderWithPreferences(<ScreenWithSheet />);
    fireEvent.press(screen.getByTestId('open'));
    act(() => {
      // Calls the handler `LayerModal` gave the platform's modal. As `closeTopLayer` finds the
      // menu and answers true, the sheet's own `onRequestClose` is not run.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByText('menu')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
  });
});

describe('notices and open modals', () => {
  it('a notice raised while a modal is open is drawn on top of that modal, and back in place once it closes', async () => {
    const back = fakeBackKey();
    await renderWithPreferences(<ScreenWithSheet />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('raise'));
    // Exactly one copy: the notice moves to the modal and is not also drawn on the screen. The
    // open menu is passed over as a target because only layers of kind modal can carry a notice.
    expect(screen.getAllByText('Number is required.')).toHaveLength(1);
    expect(within(modalOf()).getByText('Number is required.')).toBeTruthy();

    // Two presses, for the menu and then the sheet. Closing the sheet's layer drops what was
    // lifted onto it, and the screen draws the notice itself again.
    back.press();
    back.press();
    expect(screen.getAllByText('Number is required.')).toHaveLength(1);
  });

  it('a notice already showing when a modal opens stays where it is; one raised inside the modal is drawn in place', async () => {
    fakeBackKey();
    await renderWithPreferences(<ScreenWithSheet initialNotice="Synced." />);
    fireEvent.press(screen.getByTestId('open'));
    // The notice was raised before this modal opened, so the modal's `opened` count is higher than
    // the notice's `raisedAt` and it is no target.
    expect(within(modalOf()).queryByText('Synced.')).toBeNull();
    expect(screen.getByText('Synced.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('raise-in-sheet'));
    expect(within(screen.getByTestId('sheet')).getByText('Saved in the sheet.')).toBeTruthy();
    expect(screen.getAllByText('Saved in the sheet.')).toHaveLength(1);
  });

  it('a notice raised inside a sheet stays in it, never on an older sheet beneath', async () => {
    fakeBackKey();
    await renderWithPreferences(
      <View>
        <TestSheet />
        <ScreenWithSheet />
      </View>,
    );
    // The search for a target runs from the top of the stack down and stops at the notice's own
    // sheet, before it can reach the older one.
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('raise-in-sheet'));
    expect(within(screen.getByTestId('sheet')).getByText('Saved in the sheet.')).toBeTruthy();
    expect(within(testSheetModal()).queryByText('Saved in the sheet.')).toBeNull();
  });
});

describe('the web build', () => {
  it('Escape closes the top layer, only while one is open, and nothing while a cover is up', () => {
    const listeners = new Map<string, (event: unknown) => void>();
    const fakeDocument = {
      addEventListener: jest.fn((name: string, listener: (event: unknown) => void) => listeners.set(name, listener)),
      removeEventListener: jest.fn((name: string) => listeners.delete(name)),
    };
    // Must be set before the modules load, since `backKey.web` looks for `document` once, while it
    // is being loaded.
    (globalThis as Record<string, unknown>).document = fakeDocument;
    try {
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        require('./backKey.web');
        // Required in the same isolated registry, so this is the very stack `backKey.web`
        // registered its key source with, and it starts empty.
        const stack = require('./layerStack') as typeof import('./layerStack');
        /* eslint-enable @typescript-eslint/no-require-imports */
        const close = jest.fn();
        // Loading the module only registers the source; the listener is added with the first open
        // layer.
        expect(listeners.has('keyup')).toBe(false);
        stack.openLayer(stack.newLayerId(), 'modal', close);
        const preventDefault = jest.fn();
        listeners.get('keyup')!({ key: 'Enter', preventDefault });
        expect(close).not.toHaveBeenCalled();
        listeners.get('keyup')!({ key: 'Escape', preventDefault });
        // `close` is a mock that does not remove its layer, so the modal stays on the stack and
        // can be asked to close again below.
        expect(close).toHaveBeenCalledTimes(1);
        expect(preventDefault).toHaveBeenCalled();

        // Under a cover (the app lock), Escape is taken and the modal beneath stays open.
        const cover = stack.newLayerId();
        stack.openLayer(cover, 'cover', jest.fn());
        preventDefault.mockClear();
        listeners.get('keyup')!({ key: 'Escape', preventDefault });
        expect(close).toHaveBeenCalledTimes(1);
        // `closeTopLayer` answers true under a cover without closing anything, so the event still
        // counts as handled.
        expect(preventDefault).toHaveBeenCalled();
        // Once the cover is gone, the same key reaches the modal again.
        stack.closeLayer(cover);
        listeners.get('keyup')!({ key: 'Escape', preventDefault });
        expect(close).toHaveBeenCalledTimes(2);
      });
    } finally {
      // Runs even when an expectation fails, so later tests do not find a fake document.
      delete (globalThis as Record<string, unknown>).document;
    }
  });
});
