/*
 * Exercises the file list and the fresh download links over real HTTP requests. The first suite
 * starts a development backend, signs in and takes its media items from the sign-in answer, so the
 * steps of its beforeAll depend on their order. The second suite points the client at a stub
 * server instead, where a test sets the reply, calls fetchFileList and checks both the request and
 * the mapped rows.
 */
import { startTestBackend, type TestBackend } from '../../dev-backend/testServer';
import { loginWithPassword } from '../core/api/authApi';
import { setActiveOrganizationId } from '../core/http/client';
import { answer, connectHttpToBackend, resetHttpSession, startStubServer, type StubServer } from '../core/http/nodeTesting';
import { fetchFreshSignedDownloadCandidates } from './fileDownload';
import { fetchFileList } from './fileList';

// Applies to hooks as well as tests; beforeAll has to start a backend and sign in, for which
// Jest's default of 5 seconds can be too short.
jest.setTimeout(60000);

describe('fresh signed links from the development backend', () => {
  let backend: TestBackend;
  let mediaItems: { id: number; downloadUrl: string }[];

  beforeAll(async () => {
    backend = await startTestBackend();
    connectHttpToBackend(backend.baseUrl);
    const result = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
    if (!result.ok) throw new Error('sign-in failed');
    const snapshot = result.data as unknown as { organization: { id: number }; mediaItems: typeof mediaItems };
    setActiveOrganizationId(Number(snapshot.organization.id));
    mediaItems = snapshot.mediaItems;
  });

  afterAll(() => backend.dispose());

  it('gives the absolute link of a media item, and none for an unknown one', async () => {
    const [item] = mediaItems;
    const fresh = await fetchFreshSignedDownloadCandidates({ id: item.id });
    // The sign-in answer holds a path relative to the backend, so the base URL goes in front of it
    // for the comparison.
    expect(fresh).toEqual([`${backend.baseUrl}${item.downloadUrl}`]);
    expect((await fetch(fresh[0])).status).toBe(200);
    await expect(fetchFreshSignedDownloadCandidates({ id: 999_999 })).resolves.toEqual([]);
  });
});

describe('the media file list', () => {
  let stub: StubServer;
  // The stub's handler reads this variable when a request arrives, so a test must assign it before
  // it fetches.
  let reply: { status: number; body: unknown } = { status: 200, body: {} };

  beforeAll(async () => {
    stub = await startStubServer((_request, response) => answer(response, reply.status, reply.body));
    connectHttpToBackend(stub.baseUrl);
  });

  afterAll(() => stub.close());

  beforeEach(() => {
    resetHttpSession();
    stub.requests.length = 0;
  });

  // Id and size are strings and the names are in snake case, so the mapping has to convert both.
  // The path has no leading slash, while the expected viewUrl has one.
  const row = { id: '7', folder_id: 2, original_name: 'quote.pdf', size_bytes: '2048', mime_type: 'application/pdf', updated_at: '2024-05-01', path: 'storage/q.pdf' };

  it.each([
    ['data.items', { data: { items: [row] } }],
    ['rows', { rows: [row] }],
    ['data as the list', { data: [row] }],
    ['the body as the list', [row]],
  ])('reads the rows from %s and sends the query', async (_case, body) => {
    reply = { status: 200, body };
    const files = await fetchFileList({ folderId: 2, page: 1 });
    expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /crm-api/media-items?folderId=2&page=1']);
    expect(files).toEqual([
      {
        id: 7,
        folderId: 2,
        title: 'quote.pdf',
        caption: '',
        sizeBytes: 2048,
        mimeType: 'application/pdf',
        version: '2024-05-01',
        viewUrl: `${stub.baseUrl}/storage/q.pdf`,
        source: row,
      },
    ]);
  });

  it('names a row without title by its id and drops rows without id', async () => {
    // Only the first entry survives: 'text' is no record, and the ghost and the row without id do
    // not pass the id > 0 filter.
    reply = { status: 200, body: { data: { items: [{ id: 3 }, { id: 0, title: 'ghost' }, { title: 'no id' }, 'text'] } } };
    const files = await fetchFileList();
    expect(files.map((file) => [file.id, file.title])).toEqual([[3, 'File #3']]);
  });

  it.each([
    [401, {}, 'Your session is no longer valid. Please login again.'],
    [500, {}, 'The server could not complete the request right now. Please try again in a moment.'],
  ])('fails on status %s with the mapped message', async (status, body, message) => {
    reply = { status, body };
    await expect(fetchFileList()).rejects.toThrow(message);
  });
});
