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

  it.each([
    ['apiKey'], ['api_key'], ['X-Api-Key'], ['auth'], ['Authorization'], ['credentials'], ['pwd'], ['currentPassword'], ['jwt'],
    ['otp'], ['code'], ['otpCode'], ['verificationCode'], ['otpauthUrl'], ['manualKey'], ['sessionId'], ['X-CSRF-TOKEN'], ['requestBody'], ['responseData'],
    ['passcode'], ['backupCode'], ['recoveryCodes'],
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
