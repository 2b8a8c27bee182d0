import type { Ctx } from './context';
import { badRequest, forbidden, notFound } from './errors';
import { readBody } from './http';
import { checkStorage } from './quotas';

/** Largest file (an avatar image) an upload address takes. */
export const FILE_UPLOAD_LIMIT = 5 * 1024 * 1024;

/** GET /oss: a fresh single-use address to PUT one file to. */
export function newUploadAddress(ctx: Ctx) {
  const userId = ctx.requireUser();
  return { url: ctx.state.uploads.create(ctx.base, 'file', userId, null, ctx.state.now()) };
}

/** The image type of a file by its first bytes; anything else is served as plain bytes. */
function sniff(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

/** PUT of a file to its upload address; afterwards the file is readable at the address without its query. */
export function putFile(ctx: Ctx, id: string) {
  const { uploads, content } = ctx.state;
  return uploads.holding('file', id, ctx.query, ctx.state.now(), async (upload) => {
    const bytes = await readBody(ctx.req, FILE_UPLOAD_LIMIT);
    if (bytes.length === 0) throw badRequest('file_empty');
    checkStorage(ctx, upload.user_id, bytes.length);
    // The file is on the disk before the record that points at it.
    await content.write(`files/${id}`, bytes);
    ctx.db.transaction(() => {
      checkStorage(ctx, upload.user_id, bytes.length);
      if (!uploads.markUsed(id, ctx.state.now(), sniff(bytes), bytes.length)) throw forbidden('upload_invalid');
    })();
    return {};
  });
}

/** GET of an uploaded file. */
export async function getFile(ctx: Ctx, id: string): Promise<void> {
  const row = ctx.db.prepare("SELECT mime FROM uploads WHERE id = ? AND kind = 'file' AND used_at IS NOT NULL").get(id) as
    | { mime: string }
    | undefined;
  const bytes = row ? await ctx.state.content.read(`files/${id}`) : null;
  if (!row || !bytes) throw notFound();
  ctx.res.writeHead(200, {
    'Content-Type': row.mime,
    'Content-Length': bytes.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  ctx.res.end(bytes);
}
