/*
 * Pins how a push payload becomes a kind, channel, colour, title and body, and how the Android
 * channels are created. The theme colours are module state that both paths read: the setter
 * changes what later presentations and channel creations use, so the cases here share that state
 * and reset it after each test. The notifications component is passed in as an argument, so plain
 * fakes stand in for it.
 */
import {
  buildNotificationPresentation,
  ensureNotificationChannels,
  getNotificationThemeColors,
  resetNotificationThemeColorsForTests,
  setNotificationThemeColors,
} from './presentation';

// Without the reset, a theme set in one case would leak into later ones that expect the default
// `#0F5FA8`.
afterEach(() => resetNotificationThemeColorsForTests());

describe('buildNotificationPresentation: kind and channel', () => {
  // Keywords match inside words, so Profile counts as file and blocked as lock. Many texts match
  // more than one channel, and the order of the checks decides: a missed call also holds the word
  // call, and a new lead may mention payment. Moving or adding a keyword can therefore shift
  // notifications to another channel.
  it.each([
    ['a word holding "file"', { title: 'Profile updated' }, 'crm_files'],
    ['a word holding "lock"', { title: 'Number blocked' }, 'crm_security'],
    ['missed call wins over call', { title: 'Missed call from Ravi', body: 'call back' }, 'crm_calls_missed'],
    ['new lead wins over payment', { body: 'New lead with payment due' }, 'crm_leads'],
    ['the kind takes part in the text', { kind: 'task', title: 'Hello', body: 'There' }, 'crm_tasks'],
    ['data kind comes before the top-level kind', { kind: 'sync', data: { kind: 'invoice' } }, 'crm_invoices'],
    ['data type comes before the top-level kind', { kind: 'sync', data: { type: 'reminder' } }, 'crm_reminders'],
    ['icon hint checkbox goes to tasks in the second pass', { data: { icon: 'checkbox-outline' } }, 'crm_tasks'],
    ['icon hint document is a file keyword already', { icon: 'document-text-outline' }, 'crm_files'],
    ['category counts as icon hint', { data: { category: 'docs-centre' } }, 'crm_files'],
    ['kind holding "auth" goes to security', { kind: 'oauth' }, 'crm_security'],
    ['icon hint follow goes to reminders', { data: { icon: 'followed' } }, 'crm_reminders'],
    ['case is ignored', { title: 'SYNC DONE' }, 'crm_sync'],
    ['nothing matches', { title: 'Hello', body: 'World' }, 'crm_general'],
    ['an empty payload', {}, 'crm_general'],
  ])('%s', (_reason, payload, channelId) => {
    expect(buildNotificationPresentation(payload).channelId).toBe(channelId);
  });

  // The list mixes arrays and other values, so Jest passes each entry as the single argument, and
  // `[]` reaches the builder as a payload.
  it.each([null, undefined, 'text', 42, []])('never fails for %p', (payload) => {
    expect(buildNotificationPresentation(payload)).toEqual({
      kind: 'general',
      channelId: 'crm_general',
      color: '#0F5FA8',
      title: 'CRM Notification',
      body: 'You have a new update in CRM.',
    });
  });

  it('lower-cases and trims the kind', () => {
    expect(buildNotificationPresentation({ data: { kind: '  Alert ' } }).kind).toBe('alert');
  });
});

describe('buildNotificationPresentation: default texts', () => {
  // With no title or body given, the kind alone selects the default title. `alert` has a title of
  // its own, while `activity` matches nothing and gets the general one.
  it.each([
    ['sync', 'Sync completed'],
    ['todo_done', 'Task update'],
    ['follow', 'Reminder'],
    ['invoice', 'Invoice update'],
    ['call', 'Call activity'],
    ['media', 'Files updated'],
    ['otp', 'Security'],
    ['alert', 'Action required'],
    ['activity', 'CRM Notification'],
  ])('kind %s gets the title %s', (kind, title) => {
    expect(buildNotificationPresentation({ kind }).title).toBe(title);
  });

  it('keeps given texts, trimmed', () => {
    const result = buildNotificationPresentation({ kind: 'sync', title: ' Done ', body: ' All good ' });
    expect([result.title, result.body]).toEqual(['Done', 'All good']);
  });

  // Numeric text counts like a number, so `5` as text reports five changes. Zero, a missing count
  // and unreadable text give the up-to-date body instead of an odd count.
  it.each([
    ['alert', undefined, 'You have a new update in CRM.'],
    ['sync', 3, '3 change(s) synced successfully.'],
    ['sync', '5', '5 change(s) synced successfully.'],
    ['sync', 0, 'Workspace is up to date.'],
    ['sync', undefined, 'Workspace is up to date.'],
    ['sync', 'many', 'Workspace is up to date.'],
  ])('kind %s with processed %p gives the body %s', (kind, processed, body) => {
    expect(buildNotificationPresentation({ kind, data: { processed } }).body).toBe(body);
  });
});

describe('notification colours', () => {
  // The expected colour is read from the current theme, so these cases pin which role a channel
  // uses and not its hex value. `as const` keeps `role` a literal key that can index the colours.
  it.each([
    ['crm_files', { title: 'file' }, 'primary'],
    ['crm_calls', { title: 'incoming' }, 'infoSoft'],
    ['crm_tasks', { title: 'task' }, 'amberSoft'],
    ['crm_security', { title: 'otp' }, 'violetSoft'],
  ] as const)('%s takes its role colour', (_channel, payload, role) => {
    expect(buildNotificationPresentation(payload).color).toBe(getNotificationThemeColors()[role]);
  });

  // Values are trimmed and must be hex colours: the five-digit `primaryDark` and the word green
  // are refused. `accent` and `infoSoft` come out as the new primary and `redSoft` as the new
  // danger, while `amberSoft` and `violetSoft` keep their own values.
  it('takes valid theme colours with fallbacks and keeps the rest', () => {
    setNotificationThemeColors({
      primary: ' #aa00bb ',
      primaryDark: '#12345',
      success: 'green',
      warning: '',
      danger: '#FF0000',
      text: '#111111',
    });
    expect(getNotificationThemeColors()).toEqual({
      primary: '#aa00bb',
      accent: '#aa00bb',
      success: '#16A34A',
      warning: '#F59E0B',
      danger: '#FF0000',
      text: '#111111',
      infoSoft: '#aa00bb',
      greenSoft: '#2E7D32',
      amberSoft: '#B45309',
      redSoft: '#FF0000',
      violetSoft: '#6D28D9',
    });
    expect(buildNotificationPresentation({ title: 'Missed call' }).color).toBe('#FF0000');
  });

  it.each([null, 'dark', 7])('ignores %p', (value) => {
    setNotificationThemeColors(value);
    expect(getNotificationThemeColors().primary).toBe('#0F5FA8');
  });

  // Were the stored object handed out, a caller's write would recolour later notifications.
  it('hands out a copy', () => {
    getNotificationThemeColors().primary = '#000000';
    expect(getNotificationThemeColors().primary).toBe('#0F5FA8');
  });
});

describe('ensureNotificationChannels', () => {
  it('creates the ten channels with the component values and current colours', async () => {
    const setNotificationChannelAsync = jest.fn(async () => null);
    // The theme is set before the channels are created because the light colour is taken from it
    // at that moment. The tasks light follows `warning`, whereas a task notification itself is
    // coloured by `amberSoft`.
    setNotificationThemeColors({ warning: '#ABCDEF' });
    // The fake's HIGH is 6, unlike Android's own 4, so finding 6 in the call shows that the
    // component's value was used.
    await ensureNotificationChannels({
      setNotificationChannelAsync,
      AndroidImportance: { HIGH: 6 },
      AndroidNotificationVisibility: { PUBLIC: 1 },
    });
    expect(setNotificationChannelAsync).toHaveBeenCalledTimes(10);
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('crm_tasks', {
      name: 'CRM Tasks',
      importance: 6,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#ABCDEF',
      lockscreenVisibility: 1,
    });
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('crm_leads', expect.objectContaining({ name: 'CRM Leads & Customers' }));
  });

  it("uses Android's own values when the component names none", async () => {
    const setNotificationChannelAsync = jest.fn(async () => null);
    await ensureNotificationChannels({ setNotificationChannelAsync });
    expect(setNotificationChannelAsync).toHaveBeenCalledWith(
      'crm_general',
      expect.objectContaining({ importance: 4, lockscreenVisibility: 1 }),
    );
  });

  // A component without the channel function is accepted and the call resolves, so callers need no
  // check of their own.
  it.each([null, undefined, {}])('does nothing for %p', async (component) => {
    await expect(ensureNotificationChannels(component)).resolves.toBeUndefined();
  });

  it('waits for every creation and rejects with the first failure', async () => {
    const finished: string[] = [];
    const setNotificationChannelAsync = jest.fn(async (id: string) => {
      if (id === 'crm_sync') throw new Error('channel refused');
      // This extra turn lets the other creations finish after the refused one has thrown. Ten
      // channels less the refused one leaves nine, so one failure neither stops the rest nor cuts
      // the wait short.
      await Promise.resolve();
      finished.push(id);
    });
    await expect(ensureNotificationChannels({ setNotificationChannelAsync })).rejects.toThrow('channel refused');
    expect(finished).toHaveLength(9);
  });
});
