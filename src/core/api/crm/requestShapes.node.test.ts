/*
 * Runs the CRM calls over real HTTP against a stub server that answers whatever the current
 * `reply` returns and records each request. The first group sets `reply` and checks what a call
 * resolves or rejects with; the second reads the recorded request and checks its url, part names
 * and raw body. Both rely on `beforeEach` to empty the record and to hold a CSRF token, so that
 * `requests[0]` is the call under test and not a token fetch.
 */
import { setCsrfToken } from '../../http/client';
import { answer, connectHttpToBackend, startStubServer, type StubServer } from '../../http/nodeTesting';
import * as api from '../crmApi';

// Answers the development backend never gives, and the exact shape of multipart bodies.

jest.mock('./formFile', () => jest.requireActual('./formFile.web'));

type Reply = { status: number; body: unknown };

let stub: StubServer;
/**
 * A replacement stays in force until the next one, as `beforeEach` does not restore this default;
 * a test that depends on the answer sets its own.
 */
let reply: (path: string) => Reply = () => ({ status: 200, body: { ok: true } });

beforeAll(async () => {
  stub = await startStubServer((request, response) => {
    // The query is cut off, so a `reply` that looks at the path sees only
    // `/crm-api/contacts/search`.
    const { status, body } = reply(request.url.split('?')[0]);
    answer(response, status, body, typeof body === 'string' ? 'text/plain' : undefined);
  });
});
afterAll(() => stub.close());
beforeEach(() => {
  connectHttpToBackend(stub.baseUrl);
  setCsrfToken('held-token');
  // Emptied in place, so the server and the tests go on sharing one array.
  stub.requests.length = 0;
});

/**
 * Part names in body order. `name` has to follow `form-data; ` directly, so a `filename` is not
 * picked up.
 */
const partNames = (body: string) => [...body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
const dataUri = (content: string) => `data:text/plain;base64,${Buffer.from(content).toString('base64')}`;

describe('answers of other backends', () => {
  it.each([
    ['a 500 whose message names a missing model', { status: 500, body: { message: 'No Query Results For Model [Lead] 5' } }],
    ['a 404 without a body', { status: 404, body: '' }],
  ])('deleteLead treats %s as already gone', async (_name, answered) => {
    reply = () => answered;
    await expect(api.deleteLead(5)).resolves.toBeNull();
  });

  it('deleteNote of a missing note without a message gives the not-found sentence', async () => {
    reply = () => ({ status: 404, body: {} });
    // `toEqual` compares an error's message and not its class, so a `CrmError` passes here. The
    // sentence expected is not the fallback given for `deleteNote`.
    await expect(api.deleteNote(5)).rejects.toEqual(new Error('The requested resource was not found.'));
  });

  it.each([
    ['a body without data', { files: [{ id: 1 }] }, { files: [{ id: 1 }] }],
    ['a body with data', { data: { landingUrl: '/s/1' } }, { landingUrl: '/s/1' }],
    ['an empty answer', '', null],
  ])('createMediaShareLinks resolves %s', async (_name, body, expected) => {
    reply = () => ({ status: 200, body });
    await expect(api.createMediaShareLinks({ mediaIds: [1] })).resolves.toEqual(expected);
  });

  it('searchContactByPhone resolves null when the answer has no data', async () => {
    reply = () => ({ status: 200, body: { data: null } });
    // `unwrapData` would give back the whole body for a null `data`; this call has to tell "no
    // contact" apart and resolve null.
    await expect(api.searchContactByPhone('+91 1')).resolves.toBeNull();
    // The plus is escaped as `%2B` because a bare `+` in a query stands for a space, as the second
    // one does here.
    expect(stub.requests[0].url).toBe('/crm-api/contacts/search?phone=%2B91+1');
  });
});

describe('request bodies', () => {
  it('sends the upload parts in order, numbering titles by their place in the list', async () => {
    await api.uploadMediaItems({
      folderId: 4,
      caption: '  keep spaces ',
      tags: ['a', null, 'b'] as unknown[],
      titles: ['', 'Second'],
      files: [{ uri: dataUri('1') }, { uri: dataUri('2'), name: 'b.txt', type: 'text/plain' }],
    });
    const { body, headers } = stub.requests[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Tags are renumbered once the null is dropped, so 'b' becomes `tags[1]`; titles keep their
    // list index, so 'Second' stays at 1 beside `files[1]`.
    expect(partNames(body)).toEqual(['folderId', 'caption', 'tags[0]', 'tags[1]', 'titles[1]', 'files[0]', 'files[1]']);
    expect(body).toContain('filename="upload-1.bin"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(body).toContain('  keep spaces ');
  });

  it('builds the profile form from the set members and appends _method PUT', async () => {
    await api.updateUserProfile(3, { fullName: 'A', dob: null, city: undefined, isActive: '1' });
    expect(stub.requests[0].url).toBe('/crm-api/users/3');
    expect(partNames(stub.requests[0].body)).toEqual(['fullName', 'isActive', '_method']);
  });

  it('sends feedback texts trimmed, metadata untrimmed and the attachment last', async () => {
    // The blank category and the null `b` are left out, and the blank file name falls back to
    // `attachment`.
    await api.createFeedback({ subject: ' Hi ', category: ' ', message: 'M', metadata: { a: ' x ', b: null }, attachment: { uri: dataUri('z'), name: ' ' } });
    const { body } = stub.requests[0];
    expect(partNames(body)).toEqual(['subject', 'message', 'metadata[a]', 'attachment']);
    // The blank line ends a part's headers, so the match covers the whole value and would fail on
    // leftover spaces.
    expect(body).toContain('\r\n\r\nHi\r\n');
    expect(body).toContain('\r\n\r\n x \r\n');
    expect(body).toContain('filename="attachment"');
  });

  it('sends the delete options as the JSON body of a DELETE', async () => {
    await api.deleteCustomer(9, { confirmPaidInvoices: true });
    expect(stub.requests[0]).toMatchObject({ method: 'DELETE', url: '/crm-api/customers/9', body: '{"confirmPaidInvoices":true}' });
  });
});
