/*
 * Stores files attached to interventions, hands them back and marks them deleted. An upload first
 * passes its checks (session, section, owning intervention, key, multipart body, name, size); then
 * the bytes go to the media folder under a random name, and a database row ties that name to the
 * sender's uid. Reading follows the row back to the disk, and deleting sets only the row's end
 * date. Rows are looked up by company id, so an id of another company finds nothing.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, idOf, requireUser, type Context } from '../http';
import { mediaRecord } from '../records';

// Media: multipart upload, content as Base64 (or the raw image), soft removal.

type MediaRow = Parameters<typeof mediaRecord>[0] & { company_id: number; stored_name: string };

/** Longest file name, in UTF-8 bytes, that file systems take (the app keeps files by uid). */
const MAX_NAME_BYTES = 255;

/** A uid is kept as a plain file name: no folders, no "..", nothing outside the media folder. */
const safeUid = (value: string): string => {
  // Backslashes count as separators too: "a\b.jpg" gives the base "b.jpg", which differs from the
  // value, so the name is refused rather than shortened.
  const base = path.basename(value.replace(/\\/g, '/'));
  // Both length limits are needed, as one counts characters and the other bytes: 100 characters of
  // three bytes each pass the first but make 300 bytes.
  if (
    base === '' ||
    base === '.' ||
    base === '..' ||
    base !== value ||
    /[\0]/.test(value) ||
    value.length > 200 ||
    Buffer.byteLength(value) > MAX_NAME_BYTES
  ) {
    fail(400, 'Nome file non valido');
  }
  return base;
};

/** The file's name in the media folder: a fresh id, with the uid's extension when plain. */
const storedName = (uid: string) => {
  // "foto.jpg" keeps ".jpg"; an extension with other characters, or more than ten, is dropped and
  // leaves the bare id.
  const ext = path.extname(uid);
  return `${crypto.randomUUID()}${/^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext : ''}`;
};

/** The multipart parts; a malformed body (no boundary, cut short) is the sender's fault. */
const filePart = async (request: FastifyRequest, fileSize: number) => {
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? ''))
    fail(400, 'Richiesta multipart senza boundary');
  try {
    return await request.file({ limits: { fileSize, files: 1 } });
  } catch (error) {
    // A client error raised by the multipart parser keeps its own status; other failures while
    // reading the body become a 400.
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) throw error;
    return fail(400, 'Richiesta multipart non valida');
  }
};

/** The upload's idempotency key, when it sends one: printable text of at most 200 characters. */
const idempotencyKey = (request: FastifyRequest): string | null => {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  // The range starts just after the space, so an empty key or one with blanks is refused.
  if (!/^[\x21-\x7e]{1,200}$/.test(value ?? '')) fail(400, 'Chiave di idempotenza non valida');
  return value!;
};

type KeyRow = { media_id: number; section: string; type_id: number };

export const mediaRoutes = (app: FastifyInstance, ctx: Context) => {
  app.post('/v2/api/media/insert/:section/:typeId', async (request, reply) => {
    const user = requireUser(ctx, request);
    const { section, typeId } = request.params as { section: string; typeId: string };
    if (section !== 'schedule' && section !== 'rapportino') fail(400, 'Sezione non valida');
    const ownerId = idOf(typeId, 'type_id');
    // For "schedule" the id in the path is the appointment number, for "rapportino" the
    // intervention's own row id. The column comes from two fixed names, and the values are bound.
    const owner = ctx.db
      .prepare(
        `SELECT id FROM interventions WHERE ${section === 'schedule' ? 'schedule_id' : 'id'} = ? AND company_id = ? AND removed = 0`,
      )
      .get(ownerId, user.company_id);
    if (!owner) fail(404, 'Intervento non trovato');
    const key = idempotencyKey(request);
    if (!request.isMultipart()) fail(400, 'Richiesta multipart attesa');
    const file = await filePart(request, ctx.uploadLimitBytes);
    if (!file || file.fieldname !== 'file') fail(400, 'Parte "file" mancante');
    const uid = safeUid(file!.filename);
    // The size limit can show up as an error thrown here or as a truncated stream, hence the
    // second check below.
    const bytes = await file!.toBuffer().catch((error: unknown) => {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        fail(413, 'File troppo grande');
      return fail(400, 'Richiesta multipart non valida');
    });
    if (file!.file.truncated) fail(413, 'File troppo grande');
    // From here on nothing awaits, so two uploads with one key cannot both pass the check.
    if (key !== null) {
      const known = ctx.db
        .prepare(
          'SELECT media_id, section, type_id FROM media_keys WHERE company_id = ? AND key = ?',
        )
        .get(user.company_id, key) as KeyRow | undefined;
      if (known) {
        // A repeated key gets the first upload's id and writes nothing. With another section or
        // owner that id would point to a file of a different intervention, so it is a conflict.
        if (known.section !== section || known.type_id !== ownerId)
          fail(409, 'Chiave di idempotenza già usata per un altro intervento');
        return reply.send({ outcome: true, id: known.media_id });
      }
    }
    fs.mkdirSync(ctx.mediaDir, { recursive: true });
    const stored = storedName(uid);
    // Written before the row is inserted, so a committed row already has its file on disk.
    fs.writeFileSync(path.join(ctx.mediaDir, stored), bytes);
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const startDate = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    // The media row and its key commit together; a key stored without its row would make a retry
    // answer with an upload that never completed.
    const id = ctx.db.transaction(() => {
      const info = ctx.db
        .prepare(
          'INSERT INTO media (company_id, uid, filetype, section, type_id, start_date, stored_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          user.company_id,
          uid,
          file!.mimetype || 'application/octet-stream',
          section,
          ownerId,
          startDate,
          stored,
        );
      const mediaId = Number(info.lastInsertRowid);
      if (key !== null)
        ctx.db
          .prepare(
            'INSERT INTO media_keys (company_id, key, media_id, section, type_id) VALUES (?, ?, ?, ?, ?)',
          )
          .run(user.company_id, key, mediaId, section, ownerId);
      return mediaId;
    })();
    ctx.received?.push('media', { uid, key, section, type_id: ownerId, id });
    return reply.send({ outcome: true, id });
  });

  app.get('/v2/api/media/get-content/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    const id = idOf((request.params as { id: string }).id);
    const row = ctx.db
      .prepare('SELECT * FROM media WHERE id = ? AND company_id = ?')
      .get(id, user.company_id) as MediaRow | undefined;
    if (!row) fail(404, 'File non trovato');
    const file = row!.stored_name ? path.join(ctx.mediaDir, row!.stored_name) : null;
    // A row without a stored name, or whose file is gone from the folder, yields a short
    // placeholder text instead of an error.
    const bytes =
      file && fs.existsSync(file)
        ? fs.readFileSync(file)
        : Buffer.from(`Documento dimostrativo ${row!.uid}`);
    // A stored "data:image/png;base64" is reduced to "image/png"; a plain type passes unchanged.
    const type = row!.filetype.startsWith('data:')
      ? row!.filetype.slice(5).split(';')[0]
      : row!.filetype;
    if ((request.headers.accept ?? '').startsWith('image/') && type.startsWith('image/')) {
      return reply.type(type).send(bytes);
    }
    return {
      outcome: true,
      media: { ...mediaRecord(row!), media: `data:${type};base64,${bytes.toString('base64')}` },
    };
  });

  app.post('/v2/api/media/delete/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = idOf((request.params as { id: string }).id);
    // The end_date condition preserves the time of the first deletion and turns a repeated one
    // into a 404.
    const done = ctx.db
      .prepare(
        "UPDATE media SET end_date = datetime('now') WHERE id = ? AND company_id = ? AND end_date IS NULL",
      )
      .run(id, user.company_id);
    if (done.changes === 0) fail(404, 'File non trovato');
    return { outcome: true };
  });
};
