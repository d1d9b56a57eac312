/*
 * Checks the visiting-card scan at three levels: reading and summarising an answer, one whole run
 * from permission to outcome, and the hook that fills a form. Camera, compression, backend call,
 * alert and clock all come in through `deps`, while `targets` records what reaches the form. The
 * parsing between them is the real code, so the stock answer with three phones ends as two, and
 * both the run and the hook tests see "name, 2 phone".
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  readCardFields,
  runBusinessCardScan,
  summarizeCardFields,
  useBusinessCardScan,
  type CardScanDeps,
  type CardScanTargets,
} from './businessCardScan';

/**
 * A run that succeeds unless overridden. Its first two phones share the digits 919820011111, so
 * only two survive. The cast lets an override be a plain function although the type promises mocks
 * for `alert` and `extract`; a test that overrides one of these that way can't assert calls on it.
 */
function deps(overrides: Partial<CardScanDeps> = {}): CardScanDeps & { alert: jest.Mock; extract: jest.Mock } {
  return {
    requestCameraPermission: jest.fn(async () => true),
    takePicture: jest.fn(async () => ({ uri: 'file:///card.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/png', width: 4000, height: 3000 })),
    compress: jest.fn(async () => ({ uri: 'file:///small.jpg', name: 'business-card-1.jpg', type: 'image/jpeg', changed: true, wasCompressed: true })),
    extract: jest.fn(async () => ({ name: ' Meera Shah ', phones: ['+91 98200-11111', '+919820011111', '022 1234 5678'] })),
    alert: jest.fn(),
    now: () => 1700000000000,
    ...overrides,
  } as CardScanDeps & { alert: jest.Mock; extract: jest.Mock };
}

/**
 * Fresh mocks on each call, so "not called" in one test can't be upset by another.
 */
function targets(): CardScanTargets & Record<keyof CardScanTargets, jest.Mock> {
  return {
    setFullName: jest.fn(),
    setCompany: jest.fn(),
    setAddress: jest.fn(),
    setPhones: jest.fn(),
    setEmails: jest.fn(),
    setPageNotice: jest.fn(),
  };
}

describe('reading the card answer', () => {
  it('keeps digits with a leading "+", drops repeats by digits and caps both lists at five', () => {
    const fields = readCardFields({
      name: ' A ',
      phones: ['+1 (415) 555-2671', '14155552671', '', 'n/a', '1', '2', '3', '4', '5'],
      emails: [' X@y.io', 'x@Y.io', '', 'a@b.c', 'b@b.c', 'c@b.c', 'd@b.c', 'e@b.c'],
      company: 7,
    });
    expect(fields).toEqual({
      fullName: 'A',
      company: '7',
      address: '',
      phones: ['+14155552671', '1', '2', '3', '4'],
      emails: ['X@y.io', 'a@b.c', 'b@b.c', 'c@b.c', 'd@b.c'],
    });
  });

  // A bare string isn't split or wrapped into a list, and an answer that is no record still gives
  // a complete, empty set of fields.
  it('counts phones and e-mails only when they are lists', () => {
    expect(readCardFields({ phones: '12345', emails: 'a@b.c' })).toMatchObject({ phones: [], emails: [] });
    expect(readCardFields(null)).toEqual({ fullName: '', company: '', address: '', phones: [], emails: [] });
  });

  // Absent fields leave no gap or stray comma, and the counted words stay singular: "2 phone", "2
  // email".
  it.each([
    [{ fullName: 'A', company: '', address: '', phones: ['1', '2'], emails: [] }, 'name, 2 phone'],
    [{ fullName: 'A', company: 'B', address: 'C', phones: ['1'], emails: ['e', 'f'] }, 'name, company, address, 1 phone, 2 email'],
    [{ fullName: '', company: '', address: '', phones: [], emails: [] }, ''],
  ])('summarises %j as "%s"', (fields, summary) => {
    expect(summarizeCardFields(fields)).toBe(summary);
  });
});

describe('runBusinessCardScan', () => {
  // The copy differs from the picture in address, name and type (PNG against JPEG), so sending any
  // part of the original would fail here.
  it('sends the compressed copy under its name and type', async () => {
    const scan = deps();
    const outcome = await runBusinessCardScan(scan);
    expect(scan.compress).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///card.jpg' }), {
      maxWidthOrHeight: 1600,
      quality: 0.72,
      namePrefix: 'business-card',
    });
    expect(scan.extract).toHaveBeenCalledWith({ file: { uri: 'file:///small.jpg', name: 'business-card-1.jpg', type: 'image/jpeg' } });
    expect(outcome).toMatchObject({ kind: 'filled', summary: 'name, 2 phone' });
  });

  // Blank strings count as missing, just like absent values. The first run takes all three parts
  // from the picture; the second picture has only an address, so its name is built from the fixed
  // clock and its type is the JPEG default.
  it('falls back to the picture, then to a stamped name and JPEG, when the copy lacks them', async () => {
    const compress = jest.fn(async () => ({ uri: '', name: '', type: '', changed: false, wasCompressed: false }));
    const withName = deps({ compress });
    await runBusinessCardScan(withName);
    expect(withName.extract).toHaveBeenCalledWith({ file: { uri: 'file:///card.jpg', name: 'IMG_1.jpg', type: 'image/png' } });
    const bare = deps({ compress, takePicture: async () => ({ uri: 'file:///c' }) });
    await runBusinessCardScan(bare);
    expect(bare.extract).toHaveBeenCalledWith({ file: { uri: 'file:///c', name: 'business-card-1700000000000.jpg', type: 'image/jpeg' } });
  });

  it('alerts a refused permission and sends nothing', async () => {
    const scan = deps({ requestCameraPermission: async () => false });
    expect(await runBusinessCardScan(scan)).toEqual({ kind: 'refused' });
    expect(scan.alert).toHaveBeenCalledWith('Permission required', 'Allow camera access to scan visiting cards.');
    expect(scan.extract).not.toHaveBeenCalled();
  });

  // The address of three spaces is trimmed to nothing, so it ends the same way as a null picture.
  it.each([null, { uri: '   ' }])('stops silently for a cancelled camera or a picture without address (%j)', async (picture) => {
    const scan = deps({ takePicture: async () => picture as never });
    expect(await runBusinessCardScan(scan)).toEqual({ kind: 'cancelled' });
    expect(scan.alert).not.toHaveBeenCalled();
  });

  // One case for each of three awaited steps. The message is trimmed before use, so one made of
  // blanks gives way to the stock text, and so does a rejection with a plain string, which has no
  // `message` to read.
  it.each<[string, Partial<CardScanDeps>, string]>([
    ['a reading failure with its message', { extract: async () => Promise.reject(new Error(' Unable to scan business card. ')) }, 'Unable to scan business card.'],
    ['a camera failure without a message', { takePicture: async () => Promise.reject(new Error('  ')) }, 'Unable to scan card right now.'],
    ['a permission failure', { requestCameraPermission: async () => Promise.reject('boom') }, 'Unable to scan card right now.'],
  ])('alerts "Scan failed" for %s', async (_name, overrides, message) => {
    const scan = deps(overrides);
    expect(await runBusinessCardScan(scan)).toEqual({ kind: 'failed' });
    expect(scan.alert).toHaveBeenCalledWith('Scan failed', message);
  });
});

describe('useBusinessCardScan', () => {
  // The stock answer has no company, address or e-mails, and those setters must stay untouched so
  // that text already in the form survives. Passing the scan's promise to `act` makes it wait
  // until the last state update is in.
  it('fills only the non-empty fields, keeps the summary and reports success', async () => {
    const form = targets();
    const { result } = renderHook(() => useBusinessCardScan(form, deps()));
    await act(() => result.current.scanBusinessCard());
    expect(form.setFullName).toHaveBeenCalledWith('Meera Shah');
    expect(form.setPhones).toHaveBeenCalledWith(['+919820011111', '02212345678']);
    expect(form.setCompany).not.toHaveBeenCalled();
    expect(form.setAddress).not.toHaveBeenCalled();
    expect(form.setEmails).not.toHaveBeenCalled();
    expect(form.setPageNotice).toHaveBeenCalledWith({ message: 'Card scanned and auto-filled: name, 2 phone.', tone: 'success' });
    expect(result.current).toMatchObject({ scanning: false, scanSummary: 'name, 2 phone' });
  });

  // An empty answer still counts as a completed scan, so it is the empty summary that selects the
  // manual-entry hint and the error tone.
  it('says so when the card gave nothing', async () => {
    const form = targets();
    const { result } = renderHook(() => useBusinessCardScan(form, deps({ extract: async () => ({}) })));
    await act(() => result.current.scanBusinessCard());
    expect(result.current.scanSummary).toBe('No text matched. Fill fields manually.');
    expect(form.setPageNotice).toHaveBeenCalledWith({ message: 'Card scanned, but no matching fields found.', tone: 'error' });
  });

  // The picture promise is held open through `finishPicture`, which freezes the first scan in the
  // middle so that the second press really overlaps it.
  it('ignores a second press while the camera is open, and clears the flag when the camera is cancelled', async () => {
    let finishPicture: (value: null) => void = () => undefined;
    const takePicture = jest.fn(() => new Promise<null>((resolve) => (finishPicture = resolve)));
    const scan = deps({ takePicture });
    const form = targets();
    const { result } = renderHook(() => useBusinessCardScan(form, scan));
    let first: Promise<void> = Promise.resolve();
    // The scan's promise is stored, not awaited: awaiting it here would hang, since the picture is
    // only delivered further down.
    await act(async () => {
      first = result.current.scanBusinessCard();
    });
    expect(result.current.scanning).toBe(true);
    // This call returns at once because a scan is running, so awaiting it is fine even with the
    // camera still open.
    await act(() => result.current.scanBusinessCard());
    expect(takePicture).toHaveBeenCalledTimes(1);
    // Awaiting the first scan inside `act` keeps its closing state updates within it, before the
    // flag is checked.
    await act(async () => {
      finishPicture(null);
      await first;
    });
    expect(result.current.scanning).toBe(false);
    expect(result.current.scanSummary).toBe('');
    expect(form.setPageNotice).not.toHaveBeenCalled();
  });
});
