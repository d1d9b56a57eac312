import { isSameOrigin } from './ownOrigin';

const BASE = 'https://crm.example.com';

describe('own origin of an address', () => {
  it.each([
    ['https://crm.example.com/storage/a.pdf', true, 'the backend itself'],
    ['HTTPS://CRM.Example.COM:443/a.pdf', true, 'other letters, default port written out'],
    ['  https://crm.example.com/a.pdf  ', true, 'surrounding blanks'],
    ['https://crm.example.com/a.pdf?x=1#@evil.example', true, 'an at sign after the host only'],
    ['https://evil.example\\@crm.example.com/x.pdf', false, 'backslash before userinfo: parsers send it to evil.example'],
    ['https://crm.example.com\\@evil.example/x.pdf', false, 'backslash form, whichever way it is read'],
    ['https:\\\\crm.example.com\\x.pdf', false, 'backslashes for slashes'],
    ['https://crm.example.com@evil.example/x.pdf', false, 'the backend name as userinfo'],
    ['https://user:pw@crm.example.com/x.pdf', false, 'userinfo on the backend itself'],
    ['https://@crm.example.com/x.pdf', false, 'empty userinfo'],
    ['https://evil.example?@crm.example.com/x.pdf', false, 'the backend name in the query'],
    ['https://evil.example#@crm.example.com', false, 'the backend name in the fragment'],
    ['https://crm.example.com.evil.example/x.pdf', false, 'a look-alike host'],
    ['https://crm.example.com./x.pdf', false, 'a trailing dot is another host name'],
    ['https://crm.example.com\t/x.pdf', false, 'a tab, which parsers drop or keep'],
    ['https://crm.exa\nmple.com/x.pdf', false, 'a line break inside the host'],
    ['https://crm.example.com:8443/x.pdf', false, 'another port'],
    ['http://crm.example.com/x.pdf', false, 'another scheme'],
    ['https:crm.example.com/x.pdf', false, 'no slashes after the scheme'],
    ['//crm.example.com/x.pdf', false, 'scheme-relative'],
    ['/storage/x.pdf', false, 'a relative path'],
    ['javascript://crm.example.com/%0aalert(1)', false, 'another scheme with the same host'],
    ['', false, 'nothing'],
  ])('%p is the backend: %p (%s)', (url, expected) => {
    expect(isSameOrigin(url, BASE)).toBe(expected);
  });

  it('answers false for a base that does not parse and for values that are no text', () => {
    expect(isSameOrigin('https://crm.example.com/a', 'not a url')).toBe(false);
    expect(isSameOrigin(null, BASE)).toBe(false);
    expect(isSameOrigin(42, BASE)).toBe(false);
  });

  it('compares ports and loopback hosts exactly', () => {
    expect(isSameOrigin('http://127.0.0.1:8787/a', 'http://127.0.0.1:8787')).toBe(true);
    expect(isSameOrigin('http://127.0.0.1:8788/a', 'http://127.0.0.1:8787')).toBe(false);
    expect(isSameOrigin('http://localhost:8787/a', 'http://127.0.0.1:8787')).toBe(false);
  });
});
