/*
 * Sends real multipart requests to a started test backend and compares the files in its storage
 * before and after each one. The refusal cases share one table-driven test, a further test checks
 * which file of a mixed form is kept, and the last drops the connection partway through a body.
 * One backend and one signed-in member serve the whole suite, so files stored by one test are
 * still there for the next, and each test measures against its own `before`.
 */
import fs from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { UPLOAD_MESSAGES } from '../../requestLimits';
import { readBackendData, signInToBackend as signIn, startTestBackend, type TestBackend } from '../../testServer';

// What one multipart request may carry, and that a request refused or cut short leaves no
// file on disk. Feedback is open to every member, so it is the route these go through.

jest.setTimeout(60000);

const MB = 1024 * 1024;

const bytes = (size: number) => new Blob([new Uint8Array(size)], { type: 'application/octet-stream' });

/**
 * The message is filled in first, so a refusal comes from what `build` adds and not from a missing
 * text.
 */
function feedback(build: (form: FormData) => void): FormData {
  const form = new FormData();
  form.append('message', 'It broke.');
  build(form);
  return form;
}

describe('uploads to the development backend', () => {
  let backend: TestBackend;
  let member: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    member = await signIn(backend, 'sales@demo.test');
  });
  afterAll(() => backend.dispose());

  /** Every file under the data folder's storage, at any depth. */
  const stored = (): string[] => {
    // The folder may not exist before the first upload, which counts as no files. The recursive
    // listing also names directories, hence the `isFile` filter.
    const root = path.join(backend.dataDir, 'storage');
    return fs.existsSync(root) ? (fs.readdirSync(root, { recursive: true }) as string[]).filter((name) => fs.statSync(path.join(root, name)).isFile()) : [];
  };

  const post = async (route: string, form: FormData) => {
    // No Content-Type is set here: `fetch` derives it from the form, together with the boundary
    // the parser needs.
    const answer = await fetch(`${backend.baseUrl}${route}`, { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${member}` }, body: form });
    return { status: answer.status, body: (await answer.json()) as { message?: string } };
  };

  // Each row is a title, a route, a form builder and the expected sentence. The sizes sit just
  // past one limit at a time: 3 files of 40 MB each pass the 50 MB file limit, so their sum of 120
  // MB is what gets refused.
  it.each<[string, string, (form: FormData) => void, string]>([
    ['a file over 50 MB', '/crm-api/feedback', (form) => form.append('attachment', bytes(51 * MB), 'big.bin'), UPLOAD_MESSAGES.file],
    [
      'a file over 50 MB after one within it',
      '/crm-api/media-items',
      (form) => {
        // This 1 MB file is complete on disk by the time the second is refused, so the case covers
        // removal of files already stored, not just of the one being written.
        form.append('files[0]', bytes(MB), 'small.bin');
        form.append('files[1]', bytes(51 * MB), 'big.bin');
      },
      UPLOAD_MESSAGES.file,
    ],
    ['21 files', '/crm-api/feedback', (form) => Array.from({ length: 21 }, (_, i) => form.append('attachment', bytes(10), `f${i}.bin`)), UPLOAD_MESSAGES.files],
    ['501 fields', '/crm-api/feedback', (form) => Array.from({ length: 501 }, (_, i) => form.append(`metadata[f${i}]`, 'x')), UPLOAD_MESSAGES.parts],
    [
      '120 MB in three files, each within the limit',
      '/crm-api/media-items',
      (form) => Array.from({ length: 3 }, (_, i) => form.append(`files[${i}]`, bytes(40 * MB), `part${i}.bin`)),
      UPLOAD_MESSAGES.total,
    ],
    [
      '120 MB in files of a field the route does not keep',
      '/crm-api/feedback',
      (form) => Array.from({ length: 3 }, (_, i) => form.append(`files[${i}]`, bytes(40 * MB), `part${i}.bin`)),
      UPLOAD_MESSAGES.total,
    ],
  ])('refuses %s with 413 and its sentence, and keeps no file of it', async (_what, route, build, message) => {
    const before = stored();
    const answer = await post(route, feedback(build));
    expect(answer).toEqual({ status: 413, body: { message } });
    expect(stored()).toEqual(before);
  });

  it('keeps only the file of the field the route takes', async () => {
    const before = stored().length;
    const answer = await post(
      '/crm-api/feedback',
      feedback((form) => {
        // Both files are within the limits; the field name alone decides that one is stored and
        // the other dropped.
        form.append('attachment', bytes(20), 'screen.png');
        form.append('files[0]', bytes(MB), 'other.bin');
      }),
    );
    expect(answer.status).toBe(201);
    expect(stored()).toHaveLength(before + 1);
    // Earlier tests share the data, so the newest report is taken from the end of the list.
    const [report] = (readBackendData(backend.dataDir).feedback as { attachmentUrl: string }[]).slice(-1);
    expect(report.attachmentUrl).toMatch(/\/screen\.png$/);
  });

  it('keeps no file of an upload whose connection is lost halfway', async () => {
    const before = stored();
    const boundary = 'cut-short-boundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="cut.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    await new Promise<void>((resolve) => {
      // `fetch` cannot break off mid-body, so the request is written by hand. It announces 20 MB
      // but sends about 2 MB, which leaves the backend waiting for more when the socket goes.
      const req = httpRequest(`${backend.baseUrl}/crm-api/feedback`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${member}`, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(20 * MB) },
      });
      // Destroying the request may surface as an error, a close or both; resolving twice does no
      // harm, and without this handler the error would be thrown as unhandled.
      req.on('error', () => resolve());
      req.write(head);
      // The 200 ms pause gives the backend time to start writing the part, so there is something
      // to clean up.
      req.write(Buffer.alloc(2 * MB), () => setTimeout(() => req.destroy(), 200));
      req.on('close', () => resolve());
    });
    // The backend removes the part once it hears the connection go.
    for (let i = 0; i < 100 && stored().length > before.length; i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored()).toEqual(before);
  });
});
