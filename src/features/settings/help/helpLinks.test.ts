/*
 * Checks the pure functions that clean up help page addresses and build the contact rows. Settings
 * and fallbacks are passed in where the result depends on them, so those expectations don't rest
 * on the values of a real build.
 */
import { contactRows, defaultGuideImage, guideImageOf, normalizeImageLinks, shownVideos } from './helpLinks';

const DEFAULT = 'https://crm.example.test/notus/img/bootstrap.jpg';

describe('help page addresses', () => {
  // Each row holds a name, the raw workspace value and the expected list. Between them they cover
  // filtering before the limit of two, the demand for a real list, and trimming that leaves the
  // case of the scheme alone.
  it.each([
    ['the first two web addresses, the one without a scheme dropped', ['https://v.test/1', 'v.test/x', 'http://v.test/2', 'https://v.test/3'], ['https://v.test/1', 'http://v.test/2']],
    ['nothing for one address sent as text', 'https://v.test/1', []],
    ['an upper-case scheme, trimmed', ['  HTTPS://v.test/1  '], ['HTTPS://v.test/1']],
    ['nothing for malformed data', { url: 'https://v.test/1' }, []],
  ])('videos: %s', (_case, value, expected) => {
    expect(shownVideos(value)).toEqual(expected);
  });

  // Unlike videos, a single address sent as text is accepted here. An ftp address or a local path
  // counts as no address at all.
  it.each([
    ['one address sent as text', ' https://img.test/a.png ', 'https://img.test/a.png'],
    ['the first web address of a list', ['img.test/x.png', 'https://img.test/b.png'], 'https://img.test/b.png'],
    ['the default without a web address', ['ftp://img.test/x.png', '/local.png'], DEFAULT],
    ['the default without any', undefined, DEFAULT],
  ])('guide image: %s', (_case, value, expected) => {
    expect(guideImageOf(value, DEFAULT)).toBe(expected);
  });

  it('lists a single image value as one entry, and nothing for an empty one', () => {
    expect(normalizeImageLinks('https://img.test/a.png')).toEqual(['https://img.test/a.png']);
    expect(normalizeImageLinks('')).toEqual([]);
  });

  it('takes the default guide image from the default backend host unless set', () => {
    // The base address ends in a slash on purpose: the result must contain one slash before the
    // path, not two.
    expect(defaultGuideImage({ DEFAULT_GUIDE_IMAGE_URL: '', DEFAULT_API_BASE_URL: 'https://crm.example.test/' })).toBe(DEFAULT);
    expect(defaultGuideImage({ DEFAULT_GUIDE_IMAGE_URL: 'https://cdn.test/g.jpg', DEFAULT_API_BASE_URL: 'https://x.test' })).toBe('https://cdn.test/g.jpg');
  });

  // One phone setting yields three forms: shown with space and hyphen, dialled as +919876543210,
  // and used in the chat address without the plus sign.
  it('shows the number as set, dials it without separators and chats with its digits only on the chat address of the build', () => {
    const rows = contactRows({
      SUPPORT_EMAIL: 'help@maker.test',
      SUPPORT_PHONE: '+91 98765-43210',
      CONTACT_PAGE_URL: 'https://maker.test/contact',
      WHATSAPP_WEB_URL: 'https://chat.example.test/',
    });
    expect(rows.map((row) => [row.label, row.value, row.url])).toEqual([
      ['Email Support', 'help@maker.test', 'mailto:help@maker.test'],
      ['Call Us', '+91 98765-43210', 'tel:+919876543210'],
      ['WhatsApp', '+91 98765-43210', 'https://chat.example.test/919876543210'],
      ['Visit Website', 'maker.test/contact', 'https://maker.test/contact'],
    ]);
  });
});
