/*
 * Runs the contact hand-offs against a fake phone and checks three outcomes: which link was
 * opened, what the user was told, and what was queued for the later follow-up. Raw record text
 * goes in, gets reduced to a number or address, and reaches the system only through the fake
 * canOpenURL and openURL. Calls differ from the other hand-offs, because a direct call comes first
 * and dialler links are the fallback. The tests on build addresses change the environment first
 * and then load a separate copy of the module, so the order of those two steps matters.
 */
import { callNumber, mapSearchUrl, openWhatsapp, sendEmail, sendSms, type CallDeps } from './contactLinks';

interface DepsOptions {
  granted?: boolean;
  placed?: boolean;
  openable?: (url: string) => boolean;
}

/**
 * One granted flag drives both the check and the request, so granted: false means the permission
 * is not held and the user also refuses it when asked. With the defaults everything succeeds.
 */
function makeDeps({ granted = true, placed = true, openable = () => true }: DepsOptions = {}) {
  const opened: string[] = [];
  const deps: CallDeps = {
    canOpenURL: jest.fn(async (url: string) => openable(url)),
    openURL: jest.fn(async (url: string) => {
      // Filled by openURL and not by canOpenURL, so a link that was merely tried and refused
      // leaves no trace here.
      opened.push(url);
    }),
    permissions: {
      // The request below must answer under this same name: the permission code looks up the
      // answer by the defined name, and another key would read as a refusal.
      define: () => ['android.permission.CALL_PHONE'],
      check: jest.fn(async () => granted),
      requestAll: jest.fn(async () => ({ 'android.permission.CALL_PHONE': granted ? 'granted' : 'denied' })),
    },
    placeCall: jest.fn(async () => placed),
  };
  return { deps, opened };
}

describe('calling a number', () => {
  it('places the call directly when the permission is held', async () => {
    const { deps, opened } = makeDeps();
    const notify = jest.fn();
    await callNumber(deps, '+91 98765-43210', notify);
    expect(deps.placeCall).toHaveBeenCalledWith('+919876543210');
    // A placed call ends the flow, so no dialler link may follow it.
    expect(opened).toEqual([]);
  });

  it('opens the dialler and never the phone bridge when the permission is refused', async () => {
    const { deps, opened } = makeDeps({ granted: false });
    await callNumber(deps, '98765', jest.fn());
    expect(deps.placeCall).not.toHaveBeenCalled();
    // One entry proves that the loop over the dialler links stops at the first one that opens.
    expect(opened).toEqual(['tel:98765']);
  });

  it.each([
    ['the bridge fails and tel: is refused', { placed: false, openable: (url: string) => url.startsWith('tel://') }, ['tel://5551234'], 0],
    ['nothing can be opened', { placed: false, openable: () => false }, [], 1],
  ])('falls back when %s', async (_reason, options, urls, notices) => {
    const { deps, opened } = makeDeps(options);
    const notify = jest.fn();
    await callNumber(deps, '555 1234', notify);
    expect(opened).toEqual(urls);
    expect(notify).toHaveBeenCalledTimes(notices);
    if (notices) expect(notify).toHaveBeenCalledWith('Unable to start call. Check Phone permission and try again.');
  });

  it('says there is no number for a text without digits', async () => {
    const notify = jest.fn();
    // The text reduces to an empty number, which ends the call before any permission is asked for.
    await callNumber(makeDeps().deps, 'n/a', notify);
    expect(notify).toHaveBeenCalledWith('No mobile number available.');
  });
});

describe('hand-offs', () => {
  it('sends an SMS to the digits and plus, and queues that number', async () => {
    const { deps, opened } = makeDeps();
    const queue = jest.fn();
    await sendSms(deps, '+91 98765-43210', jest.fn(), queue);
    expect(opened).toEqual(['sms:+919876543210']);
    // The queue gets the reduced number, not the text as it was typed in the record.
    expect(queue).toHaveBeenCalledWith('sms', '+919876543210');
  });

  it('opens WhatsApp with digits only and queues no plus', async () => {
    const { deps, opened } = makeDeps();
    const queue = jest.fn();
    await openWhatsapp(deps, '+91 98765-43210', jest.fn(), queue);
    expect(opened).toEqual(['https://wa.me/919876543210']);
    expect(queue).toHaveBeenCalledWith('whatsapp', '919876543210');
  });

  it('queues nothing when the app cannot be opened', async () => {
    const { deps } = makeDeps({ openable: () => false });
    const queue = jest.fn();
    const notify = jest.fn();
    await sendSms(deps, '123', notify, queue);
    // Queuing depends on the link having opened; otherwise the page would later ask about a
    // message that was never started.
    expect(queue).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('Unable to open messaging app.');
  });

  it('encodes the address of the map search', () => {
    expect(mapSearchUrl('12 MG Road, Pune')).toBe('https://www.google.com/maps/search/?api=1&query=12%20MG%20Road%2C%20Pune');
  });

  it('builds the map and chat links on the build\'s own addresses', () => {
    // A copy is needed because the variables are changed in place, and later tests would otherwise
    // see these addresses.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL = 'https://maps.internal.example/';
    // Two slashes at the end show that all trailing ones go: the chat link still has a single
    // slash before 9198.
    process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL = 'https://chat.internal.example//';
    try {
      // A fresh module registry makes the build settings load again, now with the changed
      // variables.
      jest.isolateModules(() => {
        const links = jest.requireActual<typeof import('./contactLinks')>('./contactLinks');
        expect(links.mapSearchUrl('Pune')).toBe('https://maps.internal.example/maps/search/?api=1&query=Pune');
        expect(links.whatsappUrl('9198')).toBe('https://chat.internal.example/9198');
      });
    } finally {
      process.env = saved;
    }
  });

  it('opens no map and says so when the map service is set to none', async () => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL = 'none';
    try {
      // Declared outside because the isolateModules callback is synchronous, while the hand-off
      // has to be awaited after it.
      let links: typeof import('./contactLinks') | undefined;
      jest.isolateModules(() => {
        links = jest.requireActual<typeof import('./contactLinks')>('./contactLinks');
      });
      // The web build can open any address, a path of the app's own host too.
      const { deps, opened } = makeDeps();
      const notify = jest.fn();
      await links!.openMapSearch(deps, '12 MG Road, Pune', notify);
      // The fake accepts any address, so the empty list shows that the blank map link was stopped
      // before the system was asked.
      expect(opened).toEqual([]);
      expect(notify).toHaveBeenCalledWith('Unable to open maps.');
    } finally {
      process.env = saved;
    }
  });
});

describe('links from record text', () => {
  it('opens nothing for an e-mail carrying a hidden Bcc and says why', async () => {
    const { deps, opened } = makeDeps();
    const notify = jest.fn();
    const queue = jest.fn();
    // The link builder yields nothing for this text, so the function returns before opening or
    // queuing.
    await sendEmail(deps, 'ceo@corp.test?bcc=spy%40evil.example&subject=x', notify, queue);
    expect(opened).toEqual([]);
    expect(queue).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('Invalid email address.');
  });

  // The same reduction as the list cards and the call tab: digits up to an extension, the
  // leading plus, nothing else of the text.
  it.each([
    ['a label after the number', '98765 43210 (office)', '9876543210'],
    ['a label before it', 'Mob: +91 98765 43210', '+919876543210'],
    ['an extension', '9876543210 ext 12', '9876543210'],
    ['a query', '98765?body=pay', '98765'],
    ['a service code', '*21*98765#', '2198765'],
  ])('calls, texts and chats to the digits of a number with %s', async (_case, phone, number) => {
    const { deps, opened } = makeDeps();
    const notify = jest.fn();
    const queue = jest.fn();
    await callNumber(deps, phone, notify);
    await sendSms(deps, phone, notify, queue);
    await openWhatsapp(deps, phone, notify, queue);
    expect(deps.placeCall).toHaveBeenCalledWith(number);
    // The call leaves no entry because it was placed directly. For +91 98765 43210 the SMS link
    // keeps the plus and the chat link drops it, giving 919876543210.
    expect(opened).toEqual([`sms:${number}`, `https://wa.me/${number.replace('+', '')}`]);
    expect(queue.mock.calls).toEqual([
      ['sms', number],
      ['whatsapp', number.replace('+', '')],
    ]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('says there is no number for SMS and chat to a text without digits', async () => {
    const { deps, opened } = makeDeps();
    const notify = jest.fn();
    const queue = jest.fn();
    await sendSms(deps, 'n/a', notify, queue);
    await openWhatsapp(deps, 'n/a', notify, queue);
    expect(opened).toEqual([]);
    expect(queue).not.toHaveBeenCalled();
    // The two hand-offs word the same problem differently, and the order of the notices follows
    // the order of the calls.
    expect(notify.mock.calls).toEqual([['No mobile number available.'], ['Invalid phone number for WhatsApp.']]);
  });

  it('opens the mail app for a plain address and queues it', async () => {
    const { deps, opened } = makeDeps();
    const queue = jest.fn();
    // The spaces around the address must reach neither the link nor the queued value.
    await sendEmail(deps, ' ceo@corp.test ', jest.fn(), queue);
    expect(opened).toEqual(['mailto:ceo@corp.test']);
    expect(queue).toHaveBeenCalledWith('email', 'ceo@corp.test');
  });
});
