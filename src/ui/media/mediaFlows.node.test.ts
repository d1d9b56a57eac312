// The media card's steps against the development backend over real HTTP; only the phone's
// share sheet and chat apps are stand-ins.
import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword } from '../../core/api/authApi';
import { createMediaBundleDownload, createMediaShareLinks, createMediaFolder, deleteMediaFolder, deleteMediaItem, updateMediaFolder, updateMediaItem, uploadMediaItems } from '../../core/api/crm/media';
import { http, setActiveOrganizationId } from '../../core/http/client';
import { connectHttpToBackend } from '../../core/http/nodeTesting';
import { selectMediaFileEntries, selectMediaFolderEntries } from '../../core/workspace/select/media';
import { deleteFiles, uploadQueue, type MediaManageDeps } from './mediaManageFlows';
import { runLinkShare, type MediaShareDeps } from './mediaShareFlows';
import { visibleFilesOf } from './mediaWorkspaceModel';

// Node's fetch, Blob and FormData behave as a browser's, so uploads take the web path.
jest.mock('../../core/api/crm/formFile', () => jest.requireActual('../../core/api/crm/formFile.web'));
// Sixty seconds instead of Jest's default five, since the setup starts a backend and each test
// makes several real requests in a row.
jest.setTimeout(60000);

/**
 * Loose shape for server answers, so the tests can reach into nested fields without declaring the
 * full payload.
 */
type Rec = Record<string, any>;
/**
 * Set once in `beforeAll` and shared by all tests here, so data created by one test is still on
 * the backend for the next.
 */
let backend: TestBackend;
let leadId = 0;

/**
 * Gives a queue entry content without a file on disk: 'file 0' becomes
 * `data:text/plain;base64,ZmlsZSAw`.
 */
const dataUri = (content: string) => `data:text/plain;base64,${Buffer.from(content).toString('base64')}`;
/**
 * Fetches anew on each call, so the assertions see what the server holds now and not a copy from
 * before the change.
 */
const snapshot = async () => (await fetchBootstrap()) as Rec;

/**
 * The real API calls, passed through unchanged. Only `refresh` does nothing, because there is no
 * screen to update and the tests read the server through `snapshot`.
 */
const manage: MediaManageDeps = {
  createMediaFolder: (body) => createMediaFolder(body),
  updateMediaFolder: (id, body) => updateMediaFolder(id, body),
  deleteMediaFolder: (id) => deleteMediaFolder(id),
  updateMediaItem: (id, body) => updateMediaItem(id, body),
  deleteMediaItem: (id) => deleteMediaItem(id),
  uploadMediaItems: (input) => uploadMediaItems(input),
  refresh: async () => undefined,
};

/**
 * Link and bundle creation go to the backend; whatever would touch the phone is answered at once
 * with success. Opened addresses are collected in the caller's array, which is how a test sees
 * where a share would have led.
 */
function shareDeps(opened: string[]): MediaShareDeps {
  return {
    createShareLinks: (body) => createMediaShareLinks(body),
    createBundle: (body) => createMediaBundleDownload(body),
    shareSheet: async () => undefined,
    copyText: async () => true,
    // The comma expression records the address and then yields true; `push` alone would return the
    // new array length.
    openAddress: async (url) => (opened.push(url), true),
    shareFile: async () => undefined,
    shareFiles: async () => ({ failedCount: 0, message: '1 file shared.' }),
    waitForAppActive: async () => undefined,
    wait: async () => undefined,
    refreshInBackground: () => undefined,
    // Months count from zero, so this is 1 March 2026 at 10:00 local time, fixed to keep the run
    // independent of the clock.
    now: () => new Date(2026, 2, 1, 10),
    whatsappWebUrl: 'https://chat.test',
    telegramWebUrl: 'https://tg.test',
  };
}

// The order matters: the client needs the backend's address before it can sign in, and the
// organization id comes out of the sign-in answer. The lead used as share record is the first one
// in that same answer.
beforeAll(async () => {
  backend = await startTestBackend();
  connectHttpToBackend(backend.baseUrl);
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
  if (!signIn.ok) throw new Error('sign-in failed');
  setActiveOrganizationId(Number((signIn.data as Rec).organization.id));
  leadId = Number((signIn.data as Rec).leads[0].id);
});

afterAll(() => backend.dispose());

/**
 * Creates a folder, uploads `count` small text files through the real queue and returns both as
 * the server lists them. The folder is looked up by name, so each test has to use its own name or
 * `find` may return an earlier test's folder.
 */
async function folderWithFiles(name: string, count: number) {
  await createMediaFolder({ name });
  const folder = selectMediaFolderEntries(await snapshot()).find((f) => f.name === name)!;
  // Size 6 matches the content 'file 0' to 'file 9'; a two-digit index would make it 7.
  const queue = Array.from({ length: count }, (_, i) => ({ key: `k${i}`, uri: dataUri(`file ${i}`), name: `${name}-${i}.txt`, title: `${name} ${i}`, type: 'text/plain', sizeBytes: 6 }));
  const result = await uploadQueue(manage, { folderId: folder.id, caption: '', queue, progress: {}, onProgress: () => undefined });
  expect(result).toEqual({ ok: true });
  const files = visibleFilesOf(selectMediaFileEntries(await snapshot()).filter((f) => f.folderId === folder.id), '');
  return { folder, files };
}

describe('media card over the development backend', () => {
  it('a WhatsApp share for a lead records a media share on the lead and tells the host the link when there is no phone', async () => {
    // The profile's phone is blank, which is the case that makes the flow report a target through
    // the callback.
    const { folder, files } = await folderWithFiles('Quotes', 2);
    const opened: string[] = [];
    const told: string[] = [];
    const outcome = await runLinkShare(shareDeps(opened), {
      scope: 'selected', delivery: 'whatsapp', folderId: folder.id, folderName: folder.name, files, typedCaption: '',
      record: { entityType: 'lead', entityId: leadId }, profile: { name: 'Asha', company: '', phone: '' },
      onQueueCommunicationConfirmation: (_channel, target) => told.push(target),
    });
    expect(outcome.tone).toBe('success');
    expect(told[0]).toMatch(/\/share\/[0-9a-f]+$/);
    // The link travels as a parameter inside the chat address, so it is compared in its encoded
    // form, with each slash as %2F.
    expect(opened[0]).toContain(encodeURIComponent(told[0]));

    const shares = ((await snapshot()).activities as Rec[]).filter((a) => a.action === 'media_shared' && a.entityId === leadId);
    expect(shares.at(-1)).toMatchObject({ entityType: 'lead', metadata: { folder_name: 'Quotes', file_titles: ['Quotes 0', 'Quotes 1'], shared_count: 2 } });

    // Uses plain `fetch` rather than the app's http client, so the page is requested the way a
    // recipient's browser would.
    const page = await fetch(told[0]);
    expect(await page.text()).toContain('Quotes 0');
  });

  it('a share link for a record of no organization of the caller is refused', async () => {
    const { folder } = await folderWithFiles('Private', 1);
    // The server's refusal must come back as an error outcome carrying its message; a rejected
    // promise would fail the test here.
    const outcome = await runLinkShare(shareDeps([]), {
      scope: 'folder', delivery: 'copy', folderId: folder.id, folderName: folder.name, files: [], typedCaption: '',
      record: { entityType: 'customer', entityId: 999999 }, profile: { name: '', company: '', phone: '' },
    });
    expect(outcome.tone).toBe('error');
    expect(outcome.message).toMatch(/The selected record does not exist\./);
  });

  it('a bulk delete that fails on a file already gone keeps the earlier delete and leaves the later file', async () => {
    const { files } = await folderWithFiles('Cleanup', 3);
    // Removing the middle file first makes the bulk delete fail at its second step: file 0 goes,
    // file 1 is refused, and file 2 is never attempted.
    await deleteMediaItem(files[1].id);
    const result = await deleteFiles(manage, files);
    expect(result.deletedIds).toEqual([files[0].id]);
    expect(result.outcome.tone).toBe('error');
    const left = selectMediaFileEntries(await snapshot()).map((f) => f.id);
    expect(left).not.toContain(files[0].id);
    expect(left).toContain(files[2].id);
  });

  it('the view address of a file leads a signed-in member to the stored file', async () => {
    const { files } = await folderWithFiles('Viewable', 1);
    // With no redirects followed, the 302 itself is returned and its location can be read.
    // Accepting every status keeps the client from throwing on the 302 here and on the 404 below.
    const answer = await http.get(`/dashboard/actions/media/${files[0].id}/view`, { maxRedirects: 0, validateStatus: () => true });
    expect(answer.status).toBe(302);
    expect(String(answer.headers.location)).toMatch(/^\/storage\/media\//);
    const missing = await http.get('/dashboard/actions/media/999999/view', { maxRedirects: 0, validateStatus: () => true });
    expect(missing.status).toBe(404);
  });
});
