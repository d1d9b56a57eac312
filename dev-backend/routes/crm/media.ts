/*
 * Takes in uploaded files, keeps them as rows sorted into folders, and hands them out again by
 * redirect, share link or ZIP. Folder and item edits go through registerCrud, while uploads have
 * their own multipart route. Sharing and bundling both resolve the wanted rows through
 * selectedItems; a share stores a token with the item ids, and the public landing page looks the
 * files up again from them. Rows are changed in memory first, so a route that writes rows has to
 * end in ctx.db.save().
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { escapeHtml } from '../authPages';
import {
  bodyOf,
  findOrgRow,
  guarded,
  has,
  insertRow,
  invalid,
  num,
  orgRows,
  publicRow,
  registerCrud,
  requireRight,
  ApiError,
  text,
  textList,
  type Body,
} from './shared';
import { newStorageFolder, numbered, readMultipart, registerStorageRoute, removeStored, type StoredFile } from './uploads';
import { logActivity } from './events';
import { buildZip } from './zip';

// The media library: folders (one of them the undeletable "default"), uploaded files,
// share links with a landing page, and ZIP bundles.

function slugOf(name: string): string {
  // "Q1 / Photos!" becomes "q1-photos-" and then "q1-photos"; a name without any a-z or 0-9 falls
  // back to "folder". Slugs may repeat between folders.
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'folder';
}

export function defaultFolder(ctx: BackendContext, caller: Caller): Row {
  // Found by slug, not by name, so renaming the folder keeps its role. A folder created here is
  // not saved yet; the calling route has to do that.
  const found = orgRows(ctx, 'mediaFolders', caller).find((f) => f.slug === 'default');
  return found ?? insertRow(ctx, 'mediaFolders', caller, { name: 'Default', slug: 'default', createdBy: caller.user.id });
}

function folderName(ctx: BackendContext, caller: Caller, body: Body, except: Row | null): string {
  const name = text(body.name);
  if (!name) throw invalid({ name: 'The name field is required.' });
  // `except` is the row being renamed, compared by identity, so keeping a folder's own name or
  // changing only its case passes.
  if (orgRows(ctx, 'mediaFolders', caller).some((f) => f !== except && text(f.name).toLowerCase() === name.toLowerCase())) {
    throw invalid({ name: 'The name has already been taken.' });
  }
  return name;
}

function itemFields(file: StoredFile, title: string, folderId: number, caption: string, tags: string[]): Body {
  return {
    folderId,
    title: title || file.fileName,
    originalName: file.fileName,
    caption,
    tags,
    sizeBytes: file.sizeBytes,
    mimeType: file.mimeType,
    version: 1,
    path: file.url,
    url: file.url,
    viewUrl: file.url,
    downloadUrl: file.url,
  };
}

function selectedItems(ctx: BackendContext, caller: Caller, body: Body): Row[] {
  const items = orgRows(ctx, 'mediaItems', caller);
  // Explicit ids win over a folder and keep the order and repeats of the request; one unknown id
  // refuses the whole selection.
  if (Array.isArray(body.mediaIds) && body.mediaIds.length) {
    const ids = body.mediaIds.map(num);
    const chosen = ids.map((id) => items.find((i) => i.id === id));
    if (chosen.some((i) => !i)) throw invalid({ media_ids: 'Some of the selected files no longer exist.' });
    return chosen as Row[];
  }
  const folderId = num(body.folderId);
  if (folderId > 0) {
    if (!findOrgRow(ctx, 'mediaFolders', caller, folderId)) throw invalid({ folder_id: 'The selected folder does not exist.' });
    return items.filter((i) => num(i.folderId) === folderId);
  }
  throw invalid({ media_ids: 'Select at least one file or a folder.' });
}

/** The lead or customer a share link is made for; a named record must be one of the caller's organization. */
function sharedForRecord(ctx: BackendContext, caller: Caller, body: Body): { entityType: 'lead' | 'customer'; entityId: number } | null {
  const entityType = text(body.entityType).toLowerCase();
  const entityId = num(body.entityId);
  // Another type or an absent id means no record, not an error; only a named record that cannot be
  // found is refused.
  if ((entityType !== 'lead' && entityType !== 'customer') || entityId <= 0) return null;
  if (!findOrgRow(ctx, entityType === 'lead' ? 'leads' : 'customers', caller, entityId)) {
    throw invalid({ entity_id: 'The selected record does not exist.' });
  }
  return { entityType, entityId };
}

export function registerMediaRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerStorageRoute(app, ctx);

  registerCrud(app, ctx, {
    path: '/crm-api/media-folders',
    collection: 'mediaFolders',
    label: 'Folder',
    module: 'gallery',
    create: (body, caller) => {
      const name = folderName(ctx, caller, body, null);
      // The slug "default" marks the undeletable folder, so a new folder called "Default!" gets
      // "default-1" instead.
      return { name, slug: slugOf(name) === 'default' ? 'default-1' : slugOf(name) };
    },
    update: (row, body, caller) => ({ name: folderName(ctx, caller, body, row) }),
    beforeDelete: (row, _body, caller) => {
      if (row.slug === 'default') throw new ApiError(422, 'The default folder cannot be deleted.');
      const target = defaultFolder(ctx, caller);
      // The files move to the default folder before this one is removed, so they are not left
      // pointing at a missing folder. registerCrud saves both changes together.
      for (const item of orgRows(ctx, 'mediaItems', caller)) if (num(item.folderId) === row.id) item.folderId = target.id;
    },
  });

  // With a `create` here registerCrud would also claim POST on this path, which the multipart
  // upload below registers, and Fastify refuses duplicate routes.
  registerCrud(app, ctx, {
    path: '/crm-api/media-items',
    collection: 'mediaItems',
    label: 'Media file',
    module: 'gallery',
    update: (_row, body) => {
      const out: Body = {};
      // Only members present in the body are changed: an absent title stays, a blank one is
      // refused, and a blank caption clears the stored one.
      if (has(body, 'title')) {
        out.title = text(body.title);
        if (!out.title) throw invalid({ title: 'The title field is required.' });
      }
      if (has(body, 'caption')) out.caption = text(body.caption);
      return out;
    },
    beforeDelete: (row) => removeStored(ctx, row.path),
  });

  app.post(
    '/crm-api/media-items',
    guarded(ctx, true, async (request, caller, reply) => {
      // Checked before the body is read, so a caller without the right stores no files.
      requireRight(ctx, caller, 'gallery', 'create', 'upload media files');
      const form = await readMultipart(ctx, request, 'media', (field) => /^files\[\d+\]$/.test(field));
      try {
        // The number in `files[2]` ties a file to the title numbered 2. Sorting by number puts
        // `files[10]` after `files[2]`, which text order would not.
        const files = form.files
          .map((file) => ({ file, index: Number(/^files\[(\d+)\]$/.exec(file.field)?.[1] ?? NaN) }))
          .filter((f) => Number.isInteger(f.index))
          .sort((a, b) => a.index - b.index);
        if (!files.length) throw invalid({ files: 'At least one file is required.' });
        const requested = num(form.fields.folderId);
        if (requested > 0 && !findOrgRow(ctx, 'mediaFolders', caller, requested)) throw invalid({ folder_id: 'The selected folder does not exist.' });
        const folderId = requested > 0 ? requested : defaultFolder(ctx, caller).id;
        const titles = new Map(numbered(form.fields, 'titles').map((t) => [t.index, t.value.trim()]));
        const tags = textList(numbered(form.fields, 'tags').map((t) => t.value));
        const caption = text(form.fields.caption);
        const created = files.map(({ file, index }) =>
          insertRow(ctx, 'mediaItems', caller, { ...itemFields(file, titles.get(index) ?? '', folderId, caption, tags), createdBy: caller.user.id }),
        );
        ctx.db.save();
        return reply.code(201).send({ message: `${created.length} file${created.length === 1 ? '' : 's'} uploaded.`, data: created.map(publicRow) });
      } catch (error) {
        // The files are already stored at this point, so a refusal such as an unknown folder has
        // to remove them, or they would remain without a row.
        for (const file of form.files) removeStored(ctx, file.url);
        throw error;
      }
    }),
  );

  app.post(
    '/crm-api/media/share-links',
    guarded(ctx, true, (request, caller) => {
      const body = bodyOf(request);
      const items = selectedItems(ctx, caller, body);
      if (!items.length) throw invalid({ folder_id: 'The folder holds no files to share.' });
      const record = sharedForRecord(ctx, caller, body);
      // 12 random bytes give a token of 24 hex characters, which is all the landing page asks for.
      const token = crypto.randomBytes(12).toString('hex');
      const caption = text(body.shareCaption).slice(0, 255);
      // The ids are fixed now: files added to the folder later do not join the link.
      insertRow(ctx, 'shareLinks', caller, {
        token,
        mediaIds: items.map((i) => i.id),
        folderId: num(body.folderId),
        caption,
        entityType: record?.entityType ?? '',
        entityId: record?.entityId ?? 0,
        createdBy: caller.user.id,
      });
      const landingUrl = `/share/${token}`;
      if (record) {
        const folder = findOrgRow(ctx, 'mediaFolders', caller, num(body.folderId) || num(items[0]?.folderId));
        const titles = items.map((i) => text(i.title)).filter(Boolean);
        logActivity(ctx, caller, {
          module: 'gallery',
          action: 'media_shared',
          ...record,
          description: caption || `Shared ${items.length} file${items.length === 1 ? '' : 's'}`,
          metadata: { folder_name: text(folder?.name), file_titles: titles, shared_count: items.length, media_ids: items.map((i) => i.id), share_url: landingUrl },
        });
      }
      ctx.db.save();
      return {
        message: 'Share link created.',
        data: {
          landingUrl,
          shortLandingUrl: landingUrl,
          files: items.map((i) => ({ id: i.id, title: i.title, downloadUrl: i.downloadUrl, shareUrl: `${landingUrl}#file-${i.id}` })),
        },
      };
    }),
  );

  app.post(
    '/crm-api/media/bundle-download',
    guarded(ctx, true, (request, caller) => {
      const body = bodyOf(request);
      if (!Array.isArray(body.mediaIds) || !body.mediaIds.length) throw invalid({ media_ids: 'Select at least one file.' });
      const items = selectedItems(ctx, caller, body);
      const used = new Set<string>();
      const entries = items.map((item) => {
        const disk = path.join(ctx.db.dir, decodeURIComponent(String(item.path)));
        let name = text(item.originalName) || `file-${item.id}`;
        // Entry names must differ within the archive: two files named "a.pdf" with ids 7 and 9
        // become "a.pdf" and "9-a.pdf".
        while (used.has(name)) name = `${item.id}-${name}`;
        used.add(name);
        // A file missing on disk goes in as an empty entry rather than failing the whole bundle.
        return { name, data: fs.existsSync(disk) ? fs.readFileSync(disk) : Buffer.alloc(0) };
      });
      const folder = newStorageFolder(ctx, 'bundles');
      const fileName = 'crm-media-bundle.zip';
      fs.writeFileSync(path.join(folder.dir, fileName), buildZip(entries));
      return { message: 'Bundle ready.', data: { downloadUrl: `${folder.url}/${fileName}`, fileName } };
    }),
  );

  // The view and download addresses of one file, for a signed-in member of its organization.
  for (const kind of ['view', 'download'] as const) {
    app.get(
      `/dashboard/actions/media/:id/${kind}`,
      guarded(ctx, false, (request, caller, reply) => {
        const item = findOrgRow(ctx, 'mediaItems', caller, (request.params as Body).id);
        if (!item) return reply.code(404).send({ message: 'Media file not found.' });
        const target = text(kind === 'view' ? item.viewUrl : item.downloadUrl) || text(item.path);
        // Only addresses under /storage/ are redirected to; anything else is answered like an
        // unknown file.
        if (!target.startsWith('/storage/')) return reply.code(404).send({ message: 'Media file not found.' });
        return reply.redirect(target);
      }),
    );
  }

  // The landing page of a share link, opened by whoever received the link.
  app.get('/share/:token', async (request, reply) => {
    const token = String((request.params as Body).token ?? '');
    // There is no caller on this route, so the token alone finds the link, and the link's
    // organizationId then limits the files.
    const link = ctx.db.list('shareLinks').find((l) => l.token === token);
    if (!link) return reply.code(404).type('text/html').send('<!doctype html><p>This link is not valid.</p>');
    const ids = new Set((link.mediaIds as number[]) ?? []);
    // The rows are read afresh, so a file deleted since is missing from the page and a renamed one
    // shows its new title. The list follows the library's order, not that of the selection.
    const items = ctx.db.list('mediaItems').filter((i) => i.organizationId === link.organizationId && ids.has(i.id));
    // Each `file-` id is the target of the fragment in shareUrl. Titles are text typed by users,
    // so they are escaped before they enter the markup.
    const rows = items
      .map((i) => `<li id="file-${i.id}"><a href="${escapeHtml(text(i.downloadUrl))}">${escapeHtml(text(i.title))}</a></li>`)
      .join('');
    const caption = escapeHtml(text(link.caption) || 'Shared documents');
    return reply.type('text/html').send(`<!doctype html><meta charset="utf-8"><title>${caption}</title><h1>${caption}</h1><ul>${rows}</ul>`);
  });
}
