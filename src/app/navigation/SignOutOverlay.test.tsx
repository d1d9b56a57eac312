/*
 * Checks how the sign-out overlay and a sheet beneath it share the back key. Each test mounts
 * both, presses a fake back key and looks for the sheet's text, since the press reports `true` in
 * both cases and doesn't tell who took it.
 */
import { act, screen } from '@testing-library/react-native';

import { setBackKeySource } from '../../ui/layers/layerStack';
import { fakeBackKey } from '../../ui/layers/testing/fakeBackKey';
import { TEST_SHEET_TEXT, TestSheet, testSheetModal } from '../../ui/layers/testing/TestSheet';
import { renderWithPreferences } from '../../ui/theme/testing';
import { SignOutOverlay } from './SignOutOverlay';

const profile = { name: 'Asha Rao', firstName: 'Asha', email: 'asha@demo.test', plan: 'Demo CRM', photo: '' };

// Clears the source between tests, so a key set up in one isn't still in place for the next.
afterEach(() => setBackKeySource(null));

describe('SignOutOverlay and the back key', () => {
  it('while sign-out runs, back is taken and closes nothing of the app beneath', async () => {
    const back = fakeBackKey();
    await renderWithPreferences(
      <>
        <TestSheet />
        <SignOutOverlay visible profile={profile} />
      </>,
    );
    expect(back.press()).toBe(true);
    // The sheet's own modal can be asked to close without the fake key, so that path is tried as
    // well.
    act(() => {
      testSheetModal().props.onRequestClose();
    });
    expect(screen.getByText(TEST_SHEET_TEXT)).toBeTruthy();
  });

  it('once hidden, back closes the top sheet again', async () => {
    const back = fakeBackKey();
    await renderWithPreferences(
      <>
        <TestSheet />
        <SignOutOverlay visible={false} profile={profile} />
      </>,
    );
    expect(back.press()).toBe(true);
    expect(screen.queryByText(TEST_SHEET_TEXT)).toBeNull();
  });
});
