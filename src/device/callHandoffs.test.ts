/*
 * Each case builds its own hand-offs from fake dependencies and checks two things: the boolean
 * answer, and which link, intent or native call went out. makeDeps describes a device where
 * permission, calling and links all work but which has neither an activity starter nor a number
 * block, and a case overrides just the part it is about. Links that opened are collected in order,
 * so a fallback shows up as the link that finally got through.
 */
import { createCallHandoffs, type CallHandoffDeps } from './callHandoffs';

/**
 * An overridden openURL no longer writes to `opened`, so a case that replaces it keeps a list of
 * its own.
 */
function makeDeps(overrides: Partial<CallHandoffDeps> = {}) {
  const opened: string[] = [];
  const deps: CallHandoffDeps = {
    permissions: { define: () => ['android.permission.CALL_PHONE'], check: async () => true, requestAll: async () => ({}) },
    placePhoneCall: jest.fn(async () => true),
    openURL: jest.fn(async (url: string) => {
      opened.push(url);
    }),
    startActivity: null,
    blockNumber: null,
    ...overrides,
  };
  return { deps, opened };
}

describe('call hand-offs', () => {
  it('opens the dialler link when CALL_PHONE is refused, and reports no failure when it opened', async () => {
    const { deps, opened } = makeDeps({
      permissions: { define: () => ['CALL'], check: async () => false, requestAll: async () => ({ CALL: 'denied' }) },
    });
    await expect(createCallHandoffs(deps).placeCallByPreference(' +91 98765 43210 ')).resolves.toBe(true);
    expect(opened).toEqual(['tel:+919876543210']);
    // The refusal leads straight to the dialler; the direct call is not even tried.
    expect(deps.placePhoneCall).not.toHaveBeenCalled();
  });

  it('sends the SMS intent with its smsto: address and the first SIM, else opens the sms: link', async () => {
    const startActivity = jest.fn(async () => ({}));
    const { deps } = makeDeps({ startActivity });
    await expect(createCallHandoffs(deps).openSmsComposerWithSim('+91 98765 43210', ' Hello ')).resolves.toBe(true);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.SENDTO', {
      data: 'smsto:+919876543210',
      extra: { address: '+919876543210', sms_body: 'Hello', simSlot: 0, slot: 0, subscription: 0, subscription_id: 0 },
    });

    // The rejected intent is caught and the link takes over; with an empty text the link carries
    // no body part.
    const failing = makeDeps({ startActivity: jest.fn(async () => Promise.reject(new Error('no activity'))) });
    await createCallHandoffs(failing.deps).openSmsComposerWithSim('+91 98765 43210', '');
    expect(failing.opened).toEqual(['sms:+919876543210']);
  });

  it('gives WhatsApp the digits alone, with the web link as fallback', async () => {
    const opened: string[] = [];
    const { deps } = makeDeps({
      openURL: jest.fn(async (url: string) => {
        // Just the app link fails here, which forces the second attempt through the web link.
        if (url.startsWith('whatsapp:')) throw new Error('not installed');
        opened.push(url);
      }),
    });
    await expect(createCallHandoffs(deps).openWhatsApp('+91 98765 43210', 'Hi there')).resolves.toBe(true);
    expect(opened).toEqual(['https://wa.me/919876543210?text=Hi%20there']);
  });

  // The empty number answers false although its block would say true, so the block's answer is not
  // used there. In the last row the native 1 becomes true, since a truthy answer counts as
  // blocked.
  it.each([
    ['no number', '', async () => true, false],
    ['no device block', '+919876543210', null, false],
    ['a failing block', '+919876543210', async () => Promise.reject(new Error('x')), false],
    ['a block that went through', '+919876543210', async () => 1, true],
  ])('blocking with %s', async (_reason, phone, blockNumber, blocked) => {
    const { deps } = makeDeps({ blockNumber });
    await expect(createCallHandoffs(deps).blockCallNumber(phone)).resolves.toBe(blocked);
  });
});
