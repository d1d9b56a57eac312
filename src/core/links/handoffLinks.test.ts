import { findNumbers } from 'libphonenumber-js/max';

import {
  chatNumber,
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
    ['(022) 2345.6789 / 1', '02223456789', 'brackets and dots; the digits after a slash are no part of it'],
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
    ]).toEqual(['sms:98765', 'whatsapp://send?phone=98765&text=', 'https://wa.me/98765', 'tg://resolve?phone=1555&text=']);
    expect([smsLink('n/a'), whatsappAppLink('none'), whatsappWebLink('https://wa.me', ''), telegramAppLink('-')]).toEqual(['', '', '', '']);
  });
});

describe('one number of a text that holds several or a label with digits', () => {
  // Each row: the stored text, the number dialled, why.
  const rows: [string, string, string][] = [
    ['9876543210 / 9123456780', '9876543210', 'two numbers joined by a slash'],
    ['9876543210 & 9123456780', '9876543210', 'by an ampersand'],
    ['9876543210 or 9123456780', '9876543210', 'by "or"'],
    ['9876543210/9123456780', '9876543210', 'a slash without blanks'],
    ['9876543210 9123456780', '9876543210', 'two numbers with only a blank between them'],
    ['Office 2: 9876543210', '9876543210', 'a label with a digit before it'],
    ['98765 43210 (office 2)', '9876543210', 'a label with a digit after it'],
    ['+91 98765 43210 / 22', '+919876543210', 'a short second number after an international one'],
    ['+91 98765 43210/22', '+919876543210', 'the same without blanks'],
    ['9876543210#12', '9876543210', 'an extension after "#"'],
    ['Mob: 9876543210', '9876543210', 'a label before it'],
    ['98765 43210 ext 12', '9876543210', 'an extension in words'],
    ['022/23456789', '02223456789', 'an area code written with a slash is part of the number'],
    ['(022) 2345.6789 / 1', '02223456789', 'a short digit after the number'],
  ];

  it.each(rows)('%p dials %p (%s), for a call, a text and a chat alike', (text, dial) => {
    expect(dialNumber(text)).toBe(dial);
    expect(dialerLinks(text)[0]).toBe(`tel:${dial}`);
    expect(smsLink(text)).toBe(`sms:${dial}`);
    expect(chatNumber(text)).toBe(dial.replace(/^\+/, ''));
    expect(whatsappAppLink(text)).toBe(`whatsapp://send?phone=${dial.replace(/^\+/, '')}&text=`);
  });

  // The phone-number library's text finder, with an Indian organization's country, reads the
  // same first number; the rule here keeps that library's metadata off the start bundle.
  it.each(rows)('%p is the first number the text finder reads', (text) => {
    const [first] = findNumbers(text, { defaultCountry: 'IN', v2: true });
    const written = text.slice(first.startsAt, first.endsAt).split(/[#;]|\s*(?:ext|x)\b/i)[0];
    const digits = written.replace(/\D/g, '');
    expect(dialNumber(text)).toBe(written.trim().startsWith('+') ? `+${digits}` : digits);
  });

  it.each<[string, string, string]>([
    ['n/a', '', 'no number'],
    ['Office 2: 12345', '12345', 'a short number keeps its own digits, not the label\'s'],
    ['100 / 101', '100', 'and a short number ends at a slash'],
    ['1555&x=1', '1555', 'or an ampersand'],
    ['+1 555', '+1555', 'a short number alone dials as written'],
  ])('%p dials %p (%s)', (text, dial) => {
    expect(dialNumber(text)).toBe(dial);
  });
});
