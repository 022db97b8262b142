/*
 * Lets a signed-in user replace their avatar: the image arrives as a multipart form, and the
 * answer holds the public URL it is stored under. Function name, method, token and injected faults
 * are settled before the body is read; then the size and the type are checked, and one transaction
 * swaps the stored file and updates the profile. Refusals are thrown from any depth as ApiError or
 * SessionEndedError and become JSON in the handler, while other errors pass on to its caller.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { identifyCaller } from './callers.js';
import type { BackendContext } from './context.js';
import { type Caller, SessionEndedError, sessionIsLive } from './database.js';
import { ApiError, functionError, readBody, sendJson } from './http.js';
import { imageExtension, sniffImageType } from './imageType.js';

/**
 * 5 × 1024 × 1024 bytes. A file of exactly this size is accepted.
 */
export const AVATAR_MAX_BYTES = 5_242_880;
/** Room for the multipart framing around a file of the largest size. */
const FORM_OVERHEAD_BYTES = 65_536;

function tooLarge(): ApiError {
  return functionError(413, 'file_too_large', 'The avatar may be at most 5 MB.');
}

async function readAvatar(req: IncomingMessage): Promise<Buffer> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw functionError(400, 'invalid_form', 'Send the image as multipart form data in the field "file".');
  }
  // The cap covers the whole body, 5,242,880 + 65,536 = 5,308,416 bytes, so a file slightly over
  // its own limit can still get through here; the check on `file.size` below catches it.
  const body = await readBody(req, AVATAR_MAX_BYTES + FORM_OVERHEAD_BYTES, tooLarge);
  let form: FormData;
  try {
    // Nothing is sent: the Request only lends its multipart parser. It needs the original content
    // type, because that header carries the boundary between the parts.
    form = await new Request('http://localhost/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: Uint8Array.from(body),
    }).formData();
  } catch {
    throw functionError(400, 'invalid_form', 'The multipart form could not be read.');
  }
  const file = form.get('file');
  // A part sent without a file name is parsed as a plain string, so it counts as missing too.
  if (file === null || typeof file === 'string') {
    throw functionError(400, 'file_missing', 'Send the image in the multipart field "file".');
  }
  if (file.size > AVATAR_MAX_BYTES) throw tooLarge();
  return Buffer.from(await file.arrayBuffer());
}

async function uploadAvatar(req: IncomingMessage, ctx: BackendContext, caller: Caller & { userId: string }) {
  const bytes = await readAvatar(req);
  const type = sniffImageType(bytes);
  if (!type) {
    throw functionError(415, 'unsupported_image', 'The avatar must be a PNG, JPEG, WebP or GIF image.');
  }
  // A fresh UUID gives each upload its own URL, so a cached copy of the previous avatar is not
  // shown in place of the new one.
  const name = `${caller.userId}/${randomUUID()}.${imageExtension(type)}`;
  const url = `${ctx.settings.publicUrl}/storage/v1/object/public/avatars/${name}`;
  const metadata = {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.length,
    mimetype: type,
    cacheControl: 'max-age=3600',
    lastModified: new Date().toISOString(),
    contentLength: bytes.length,
    httpStatusCode: 200,
  };
  // The file and the profile change together; the older avatar files of the user go.
  await ctx.db.transaction(async (tx) => {
    // `transaction` runs with the owner's rights and, unlike `asCaller`, does not look at the
    // session. It may also have ended while the body was being read.
    if (!(await sessionIsLive(tx, caller))) throw new SessionEndedError();
    // Must come before the insert: the new row has the same bucket and owner and would be deleted
    // as well.
    await tx.query(`delete from storage.objects where bucket_id = 'avatars' and owner = $1`, [caller.userId]);
    await tx.query(
      `insert into storage.objects (bucket_id, name, owner, metadata, data) values ('avatars', $1, $2, $3::jsonb, $4)`,
      [name, caller.userId, JSON.stringify(metadata), bytes],
    );
    // A user without a profile gets one, named from the sign-up metadata or, if that is missing or
    // empty, from the part of the email before the @. An existing profile changes only its
    // `avatar_url`.
    await tx.query(
      `insert into public.qv_profiles (id, display_name, avatar_url)
       select u.id, coalesce(nullif(u.raw_user_meta_data ->> 'display_name', ''), split_part(u.email, '@', 1)), $2
       from auth.users u where u.id = $1
       on conflict (id) do update set avatar_url = excluded.avatar_url`,
      [caller.userId, url],
    );
  });
  return { url };
}

/** `/functions/v1/…`: the server functions; only `upload-avatar` exists. */
export async function handleFunction(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  ctx: BackendContext,
): Promise<void> {
  try {
    if (name !== 'upload-avatar') throw functionError(404, 'not_found', `Function not found: ${name}`);
    if (req.method !== 'POST') throw functionError(405, 'method_not_allowed', 'Use POST');
    const verdict = identifyCaller(req, ctx);
    if (!verdict.ok || verdict.caller.role !== 'authenticated' || !verdict.caller.userId) {
      throw functionError(401, 'unauthorized', 'Sign in to upload an avatar.');
    }
    // The copy carries the non-null `userId` in its type, which `uploadAvatar` requires.
    const caller = { ...verdict.caller, userId: verdict.caller.userId };
    const fault = ctx.switches.takeFault(`function:${name}`, caller.userId);
    if (fault) throw functionError(fault.status, fault.code, fault.message);
    sendJson(res, 200, await uploadAvatar(req, ctx, caller));
  } catch (error) {
    if (error instanceof ApiError) {
      sendJson(res, error.status, error.body, error.headers);
    } else if (error instanceof SessionEndedError) {
      sendJson(res, 401, { error: 'unauthorized', message: 'The session has ended.' });
    } else throw error;
  }
}
