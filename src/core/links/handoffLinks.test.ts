import {
  dialerLinks,
  dialNumber,
  mailtoLink,
  smsLink,
  smstoAddress,
  telegramAppLink,
  telLink,
  whatsappAppLink,
  whatsappWebLink,
} from './handoffLinks';

describe('mail links from record text', () => {
  it.each<[string, string, string]>([
    ['ceo@corp.test', 'mailto:ceo@corp.test', 'a plain address'],
    ['  Sam.Sales+crm@Mail.Demo.test ', 'mailto:Sam.Sales%2Bcrm@Mail.Demo.test', 'blanks trimmed, the plus encoded'],
    ["o'brien&co@corp.test", "mailto:o'brien%26co@corp.test", 'an ampersand in the local part is encoded'],
    ['a=b@corp.test', 'mailto:a%3Db@corp.test', 'so is an equals sign'],
    ['ceo@corp.test?bcc=spy%40evil.example&subject=x', '', 'a query adding a hidden Bcc'],
    ['ceo@corp.test&bcc=spy@evil.example', '', 'a second header after an ampersand'],
    ['ceo@corp.test,spy@evil.example', '', 'a second recipient'],
    ['spy%40evil.example@corp.test', '', 'percent-encoded text'],
    ['ceo@corp.test#x', '', 'a fragment'],
    ['ceo@corp.test\r\nBcc: spy@evil.example', '', 'a header line'],
    ['"ceo"@corp.test', '', 'a quoted local part'],
    ['Sam <sam@corp.test>', '', 'a display name'],
    ['ceo@localhost', '', 'a host without a dot'],
    ['ceo@-corp.test', '', 'a label starting with a hyphen'],
    ['.ceo@corp.test', '', 'a leading dot'],
    ['ceo..x@corp.test', '', 'two dots in a row'],
    ['ceo', '', 'no at sign'],
    ['@corp.test', '', 'no local part'],
    ['', '', 'nothing'],
  ])('%p gives %p (%s)', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it('encodes a subject and body and leaves out empty ones', () => {
    expect(mailtoLink('ceo@corp.test', { subject: 'Quote & terms', body: 'Line 1\nbcc=x' })).toBe(
      'mailto:ceo@corp.test?subject=Quote%20%26%20terms&body=Line%201%0Abcc%3Dx',
    );
    expect(mailtoLink('ceo@corp.test', { subject: '  ', body: undefined })).toBe('mailto:ceo@corp.test');
  });
});

describe('dial, SMS and chat links from record text', () => {
  it.each<[unknown, string, string]>([
    ['+91 98765-43210', '+919876543210', 'separators dropped, the leading plus kept'],
    ['(022) 2345.6789 / 1', '022234567891', 'brackets, dots and slashes'],
    [9876543210, '9876543210', 'a number value'],
    ['98765 43210 (office)', '9876543210', 'a label after the number'],
    ['Mob: +91 98765 43210', '+919876543210', 'a label before it, the plus still in front of the digits'],
    ['9876543210 ext 12', '9876543210', 'an extension ends the number'],
    ['9876543210 x 12', '9876543210', 'so does " x "'],
    ['9876543210 Ext.12', '9876543210', 'and "Ext." in any case'],
    ['9876543210;ext=12', '9876543210', 'and a dialler wait'],
    ['9876543210, 9123456780', '9876543210', 'a second number after a comma is left out'],
    ['98765 43210 xerox desk', '9876543210', 'a word beginning with x is no extension'],
    ['+91+98765', '+9198765', 'only the leading plus is kept'],
    ['*21*+4412345#', '214412345', 'service code signs are dropped'],
    ['98765?body=pay now', '98765', 'a query is dropped'],
    ['tel:98765', '98765', 'a link of its own'],
    ['n/a', '', 'no digits'],
    ['+', '', 'a plus alone'],
    ['', '', 'nothing'],
  ])('%p dials %p (%s)', (value, dial) => {
    expect(dialNumber(value)).toBe(dial);
    expect(telLink(value)).toBe(dial ? `tel:${dial}` : '');
    expect(dialerLinks(value)).toEqual(dial ? [`tel:${dial}`, `tel://${dial}`] : []);
    expect(smstoAddress(value)).toBe(dial ? `smsto:${dial}` : '');
  });

  it('encodes the message of SMS and chat links, and carries nothing of the number text but its digits', () => {
    expect(smsLink('+91 98765 43210', 'Pay & call\n#1')).toBe('sms:+919876543210?body=Pay%20%26%20call%0A%231');
    expect(smsLink('+91 98765 43210')).toBe('sms:+919876543210');
    expect(whatsappAppLink('+91 98765 43210', 'Hi & bye?')).toBe('whatsapp://send?phone=919876543210&text=Hi%20%26%20bye%3F');
    expect(whatsappWebLink('https://wa.me/', '+91 98765 43210', 'Hi')).toBe('https://wa.me/919876543210?text=Hi');
    expect(whatsappWebLink('https://wa.me', '98765')).toBe('https://wa.me/98765');
    expect(telegramAppLink('+1 555', 'a&b')).toBe('tg://resolve?phone=1555&text=a%26b');
    expect([
      smsLink('98765?body=x'),
      whatsappAppLink('98765&text=x'),
      whatsappWebLink('https://wa.me', '98765/../evil'),
      telegramAppLink('1555&x=1'),
    ]).toEqual(['sms:98765', 'whatsapp://send?phone=98765&text=', 'https://wa.me/98765', 'tg://resolve?phone=15551&text=']);
    expect([smsLink('n/a'), whatsappAppLink('none'), whatsappWebLink('https://wa.me', ''), telegramAppLink('-')]).toEqual(['', '', '', '']);
  });
});
