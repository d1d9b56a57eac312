import { logSafely, maskForLog, maskText, MASKED } from './safeLog';

describe('masking what goes to the device log', () => {
  it.each([
    ['a signed download link keeps its origin and path only', 'GET https://crm.example.com/media/9/download?signature=abc&expires=1', `GET https://crm.example.com/media/9/download?${MASKED}`],
    ['a fragment goes too', 'https://crm.example.com/x#access_token=t', `https://crm.example.com/x?${MASKED}`],
    ['a user:password part goes', 'https://bob:hunter2@files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['a backend path with a query', 'fetching /crm-api/files?token=abc now', `fetching /crm-api/files?${MASKED} now`],
    ['a bearer header in a message', 'sent Authorization: Bearer 0123abcd', `sent Authorization: Bearer ${MASKED}`],
    ['token and password pairs in free text', 'csrf_token=xyz; password: "pa ss"', `csrf_token=${MASKED}; password: ${MASKED}`],
    ['a path without scheme or leading slash keeps no query', "loading 'storage/a.pdf?sig=zzz'", `loading 'storage/a.pdf?${MASKED}'`],
    ['a JSON body written out as text', '{"access_token":"abc123","email":"a@b.c"}', `{"access_token":${MASKED},"email":"a@b.c"}`],
    ['a question after a slashed word stays', 'Share and/or? Pick one.', 'Share and/or? Pick one.'],
    ['an address without query or secret stays', 'https://crm.example.com/storage/a.png', 'https://crm.example.com/storage/a.png'],
    ['plain words stay', 'Invalid file response from server (status 403, content-type text/html).', 'Invalid file response from server (status 403, content-type text/html).'],
    ['a path inside brackets or after "="', 'failed at(/a/b?x=1 and url=/c/d#e', `failed at(/a/b?${MASKED} and url=/c/d?${MASKED}`],
    ['a word after "<" starts no path, one after "(" in it does', '<a/b?c <x(a/b?c', `<a/b?c <x(a/b?${MASKED}`],
    ['a query mark with nothing after it is no query', 'a/b? a/b#', 'a/b? a/b#'],
    ['a long word of "(a/b" pieces with no query stays', '(a/b'.repeat(13000), '(a/b'.repeat(13000)],
    ['a long word of "(a/b" pieces ending in a query loses it', `${'(a/b'.repeat(13000)}?t=1`, `(${'a/b('.repeat(12999)}a/b?${MASKED}`],
    ['a long run of "=" before a query', `${'='.repeat(20000)}a/b?t=1`, `${'='.repeat(20000)}a/b?${MASKED}`],
    ['a form body with a password', 'email=a%40b.c&password=hunter2&remember=1', `email=a%40b.c&password=${MASKED}&remember=1`],
    ['form fields named like user[password]', 'user%5Bemail%5D=a%40b.c&user%5Bpassword%5D=hunter2 user[pwd]=x1', `user%5Bemail%5D=a%40b.c&user%5Bpassword%5D=${MASKED} user[pwd]=${MASKED}`],
    ['keys, codes and other secrets as pairs', 'apiKey=k1 pwd=p1 jwt=j1 otp=123456 code=654321 auth=a1 credentials=c1', `apiKey=${MASKED} pwd=${MASKED} jwt=${MASKED} otp=${MASKED} code=${MASKED} auth=${MASKED} credentials=${MASKED}`],
    [
      'the same as members of a JSON text, a record value whole',
      '{"pwd":"abc","otp":"123456","verificationCode":"654321","api_key":"k","credentials":{"u":"x","p":"y"},"requestId":"r-17"}',
      `{"pwd":${MASKED},"otp":${MASKED},"verificationCode":${MASKED},"api_key":${MASKED},"credentials":${MASKED},"requestId":"r-17"}`,
    ],
    ['a bare token after the word', 'refreshing token 9f8e7d6c5b4a3f2e1d failed', `refreshing token ${MASKED} failed`],
    ['a bare JWT after the word', 'Token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln', `Token ${MASKED}`],
    ['a signed path segment', 'GET /storage/signed/4f3c2b1a9e8d7c6b/file.pdf', `GET /storage/signed/${MASKED}/file.pdf`],
    ['a signed path segment of an address', 'https://crm.example.com/storage/signed/4f3c2b1a/file.pdf?x=1', `https://crm.example.com/storage/signed/${MASKED}/file.pdf?${MASKED}`],
    ['user:password@ without a scheme', 'copying bob:hunter2@files.example.com/a.pdf', `copying ${MASKED}@files.example.com/a.pdf`],
    ['what only looks like a secret stays', 'the token expired; token refresh; requestId=r-17 statusCode=500 errorCode: E42 key=lead-1 pincode=411001', 'the token expired; token refresh; requestId=r-17 statusCode=500 errorCode: E42 key=lead-1 pincode=411001'],
    ['an e-mail address and a time stay', 'sent to a@b.c at 10:30 on 5/3', 'sent to a@b.c at 10:30 on 5/3'],
    ['a secret inside the record of a plain member', '{"data":{"token":"t1"}}', `{"data":{"token":${MASKED}}}`],
    [
      'secrets in records and lists nested under plain members',
      '{"user":{"password":"p1","profile":{"name":"Ann","pwd":"p2"},"devices":[{"otp":"1"}]},"requestId":"r-17"}',
      `{"user":{"password":${MASKED},"profile":{"name":"Ann","pwd":${MASKED}},"devices":[{"otp":${MASKED}}]},"requestId":"r-17"}`,
    ],
    ['plain members nested in records stay', '{"user":{"name":"Ann","statusCode":500,"pincode":"411001","key":"lead-1"}}', '{"user":{"name":"Ann","statusCode":500,"pincode":"411001","key":"lead-1"}}'],
    ['a secret member holding nested records goes whole', '{"credentials":{"u":{"p":"y"}},"tokens":["a","b"],"requestId":"r-17"}', `{"credentials":${MASKED},"tokens":${MASKED},"requestId":"r-17"}`],
    ['a secret under many plain records', `${'{"a":'.repeat(5000)}{"token":"t1"}`, `${'{"a":'.repeat(5000)}{"token":${MASKED}}`],
    ['a quoted value with escaped quotes goes whole', String.raw`{"password":"a\"b,c","note":"say \"hi\""}`, String.raw`{"password":${MASKED},"note":"say \"hi\""}`],
    ['a quoted token after the word', `token "abc123def456" and token 'xyz987654321'`, `token ${MASKED} and token ${MASKED}`],
    ['a quoted word after "token" that is no token stays', 'token "expired"', 'token "expired"'],
    ['passcodes, backup and recovery codes', '{"passcode":"1234","backupCode":"b1","recoveryCodes":["r1","r2"]}', `{"passcode":${MASKED},"backupCode":${MASKED},"recoveryCodes":${MASKED}}`],
  ])('%s', (_why, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';

  it.each([
    ['a bare JWT', `refresh failed for ${JWT}.`, `refresh failed for ${MASKED}.`],
    ['a JWT under a plain member of a JSON text', `{"refresh":"${JWT}"}`, `{"refresh":"${MASKED}"}`],
    ['base64 JSON, as an encrypted cookie is, encoded into an address', 'crm_state=x%22eyJpdiI6IkJ4b2x3dGhpcyBpcw%3D%3D', `crm_state=x%22${MASKED}`],
    ['three base64url segments', 'sent v2x9Kq3Lm7.Pz8Rt4Wn2Yb.Hc5Jd1Fg6Ks back', `sent ${MASKED} back`],
    ['a long hex run', 'digest 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', `digest ${MASKED}`],
    ['a long mixed-case base64 run', 'device 7cXq2LmZ9pRt4VbN8sWk1YhJ3gFd6QaE ready', `device ${MASKED} ready`],
    ['base64 with slashes, pluses and padding', 'value dGhpcy9p+cytB/c2VjcmV0K3Rva2VuL3dpdGgvc2xhc2hlcw==', `value ${MASKED}`],
    ['a personal access token after its id', 'using 12|Ab3dEf5GhIj7KlMn9OpQr1StUv3WxYz5Ab7Cd9Ef', `using 12|${MASKED}`],
    ['a session id pair', 'sent sid=8f3kd93jd02kd; path=/', `sent sid=${MASKED}; path=/`],
    ['a header name and its value without a colon', 'X-Api-Key k_live_4f9a8b7c6d5e and X-Auth-Token "abc123def456"', `X-Api-Key ${MASKED} and X-Auth-Token ${MASKED}`],
    ['a password told in words', 'the password is hunter2, the PIN was 4321', `the password is ${MASKED}, the PIN was ${MASKED}`],
    ['a quoted password told in words', "Password was set to 'correct horse'.", `Password was set to ${MASKED}.`],
    ['a token told in words', 'the token is 9f8e7d6c5b4a', `the token is ${MASKED}`],
    [
      'a password field encoded into another value',
      'redirect=%2Flogin%3Femail%3Da%2540b.c%26password%3Dhunter2%26remember%3D1',
      `redirect=%2Flogin%3Femail%3Da%2540b.c%26password%3D${MASKED}%26remember%3D1`,
    ],
    ['the same encoded twice, named like user[password]', 'next=a%253Fuser%255Bpassword%255D%253Dhunter2', `next=a%253Fuser%255Bpassword%255D%253D${MASKED}`],
  ])('masks %s', (_why, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    ['phone numbers', 'calling +919876543210, then +91 98765 43210'],
    ['record ids', 'lead 17 saved: r-17, LEAD-2024-00017, task_12345, #4711'],
    ['dates and times', '2027-01-02T03:19:49.000Z until 2027-01-03 10:30'],
    ['an address without a secret', 'GET https://crm.example.com/crm-api/leads/17/activities 200 in 153 ms'],
    ['a UUID, which is an id', 'contact 550e8400-e29b-41d4-a716-446655440000 merged into 550E8400-E29B-41D4-A716-446655440001'],
    ['what is said of a password', 'Password is required. The password is incorrect. Password is too short! pin is not set'],
    ['file names', 'IMG_20240105_123456789_HDR.jpg Screenshot_20240105-123456_WhatsApp.png'],
    ['a stored path', '/storage/uploads/2024/01/IMG20240105WA0001.jpg'],
    ['a long name in code', 'handleNotificationResponseReceivedListener2 ran'],
    ['a long slug and a host name', 'quarterly-sales-review-meeting-notes-2024-edition on mail-server01.example-domain.internal'],
    ['headers that hold no secret, or no value that looks like one', 'X-Request-Id a1b2c3d4e5f6, X-Api-Key missing, token expired'],
    ['versions, sizes and short words', 'app 1.2.3 build 456: 2.5 MB sent, ok'],
  ])('keeps %s readable', (_why, text) => {
    expect(maskText(text)).toBe(text);
  });

  it('masks a token by its shape under a member of any name', () => {
    expect(maskForLog({ refresh: JWT, note: 'ok' })).toEqual({ refresh: MASKED, note: 'ok' });
  });

  it.each([
    ['apiKey'], ['api_key'], ['X-Api-Key'], ['auth'], ['Authorization'], ['credentials'], ['pwd'], ['currentPassword'], ['jwt'],
    ['otp'], ['code'], ['otpCode'], ['verificationCode'], ['otpauthUrl'], ['manualKey'], ['sessionId'], ['X-CSRF-TOKEN'], ['requestBody'], ['responseData'],
    ['passcode'], ['backupCode'], ['recoveryCodes'], ['sid'],
  ])('masks a member named %p whole', (name) => {
    expect(maskForLog({ [name]: 'opens-the-account' })).toEqual({ [name]: MASKED });
  });

  it.each([
    ['requestId'], ['responseTime'], ['statusCode'], ['errorCode'], ['countryCode'], ['author'], ['authorId'], ['isAuthenticated'],
    ['key'], ['storageKey'], ['metadata'], ['pincode'], ['passengers'],
  ])('keeps a member named %p', (name) => {
    expect(maskForLog({ [name]: 'r-17' })).toEqual({ [name]: 'r-17' });
  });

  it('masks secret members whole and walks the others', () => {
    const details = {
      fileId: 9,
      remoteUrl: 'https://crm.example.com/f.pdf?sig=1',
      refreshedCandidates: ['https://crm.example.com/a?x=1', 'https://crm.example.com/b'],
      headers: { Authorization: 'Bearer t' },
      password: 'p',
      body: 'email=a&password=b',
      data: { token: 't' },
      nested: { cookie: 'crm_session=1', status: 401 },
    };
    expect(maskForLog(details)).toEqual({
      fileId: 9,
      remoteUrl: `https://crm.example.com/f.pdf?${MASKED}`,
      refreshedCandidates: [`https://crm.example.com/a?${MASKED}`, 'https://crm.example.com/b'],
      headers: MASKED,
      password: MASKED,
      body: MASKED,
      data: MASKED,
      nested: { cookie: MASKED, status: 401 },
    });
  });

  it('gives an HTTP failure as its name, message and status, without its request or answer', () => {
    const failure = Object.assign(new Error('Request failed for https://crm.example.com/x?token=1'), {
      config: { headers: { Authorization: 'Bearer t' }, data: 'password=p' },
      response: { status: 419, data: { message: 'CSRF token mismatch.' } },
    });
    expect(maskForLog({ error: failure })).toEqual({
      error: { name: 'Error', message: `Request failed for https://crm.example.com/x?${MASKED}`, status: 419 },
    });
  });

  it('writes the masked line and never throws, even when the console does', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logSafely('warn', 'opening https://a.example/x?k=1', { url: 'https://a.example/y?k=2' });
    expect(warn).toHaveBeenCalledWith(`opening https://a.example/x?${MASKED}`, { url: `https://a.example/y?${MASKED}` });
    warn.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logSafely('warn', 'x')).not.toThrow();
    warn.mockRestore();
  });
});
