/*
 * Tests that `isSameOrigin` accepts only addresses spelling out the backend's scheme, host and
 * port, and that it reaches its answer without the global URL class. The whole address table runs
 * three times, each time with a different value in `globalThis.URL`, which is put back afterwards.
 * The last two tests sit in the same block, so they run under each class too.
 */
import { isSameOrigin } from './ownOrigin';

/**
 * No port is written, so it counts as 443: ":443" and ":0443" match it, ":8443" does not.
 */
const BASE = 'https://crm.example.com';

/** A URL class that reads every address as one on another host. */
class OtherHostUrl {
  /**
   * Whatever address is passed in, the fields stay the same. A check relying on this class would
   * see equal origins for address and base, and the rows expecting false would fail.
   */
  readonly origin = 'https://other.example';
  readonly protocol = 'https:';
  readonly host = 'other.example';
  readonly hostname = 'other.example';
  readonly port = '';
  readonly username = '';
  readonly password = '';
}

// The phone's URL class is not the one these tests run with, so the check must not lean on
// any: the table holds with the platform's class, with none at all and with one that reads
// addresses another way.
describe.each([
  ['the platform URL class', globalThis.URL],
  ['no URL class', undefined],
  ['a URL class that reads addresses another way', OtherHostUrl],
])('own origin of an address, with %s', (_which, urlClass) => {
  // Read while the tests are being collected, before any hook has replaced the global, so each of
  // the three blocks restores the real class.
  const platformUrl = globalThis.URL;
  beforeAll(() => {
    (globalThis as { URL?: unknown }).URL = urlClass;
  });
  afterAll(() => {
    globalThis.URL = platformUrl;
  });

  // Refusals come from different steps. Backslashes, tabs and line breaks inside the address stop
  // it before it is split; surrounding blanks are trimmed earlier and do no harm. An "@" before
  // the first "/", "?" or "#" fails the host pattern, as do an empty port, a percent sign and a
  // doubled or trailing dot. 99999 fits the five-digit pattern but exceeds 65535. The look-alike
  // host parses well and fails only in the comparison.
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
    ['https://crm.example.com', true, 'the origin alone'],
    ['https://crm.example.com?x=1', true, 'a query straight after the host'],
    ['https://crm.example.com:0443/a', true, 'the default port with a leading zero'],
    ['https://crm.example.com:/a', false, 'an empty port, which parsers read differently'],
    ['https://crm.example.com:99999/a', false, 'a port out of range'],
    ['https://crm%2Eexample.com/a', false, 'a percent sign in the host'],
    ['https://crm.exаmple.com/a', false, 'a look-alike letter from another alphabet'],
    ['https://crm..example.com/a', false, 'an empty label'],
    ['', false, 'nothing'],
  ])('%p is the backend: %p (%s)', (url, expected) => {
    expect(isSameOrigin(url, BASE)).toBe(expected);
  });

  it('answers false for a base that does not parse and for values that are no text', () => {
    // A base that cannot be parsed matches nothing, so a bad base setting means no address counts
    // as the backend.
    expect(isSameOrigin('https://crm.example.com/a', 'not a url')).toBe(false);
    expect(isSameOrigin(null, BASE)).toBe(false);
    expect(isSameOrigin(42, BASE)).toBe(false);
  });

  it('compares ports and loopback hosts exactly, and reads only the origin of the base', () => {
    expect(isSameOrigin('http://127.0.0.1:8787/a', 'http://127.0.0.1:8787')).toBe(true);
    expect(isSameOrigin('http://127.0.0.1:8788/a', 'http://127.0.0.1:8787')).toBe(false);
    expect(isSameOrigin('http://localhost:8787/a', 'http://127.0.0.1:8787')).toBe(false);
    expect(isSameOrigin('http://2130706433:8787/a', 'http://127.0.0.1:8787')).toBe(false);
    expect(isSameOrigin('http://[::1]:8787/a', 'http://[::1]:8787')).toBe(true);
    expect(isSameOrigin('https://crm.example.com/other', 'https://crm.example.com/api/')).toBe(true);
  });
});
