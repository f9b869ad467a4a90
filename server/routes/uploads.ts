// Files, photos and videos sent into a chat, and the stored files served back under /uploads/.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../errors';
import { canonicalRange } from '../ranges';
import { receiveUpload, removeStoredFile, STORED_URL } from '../uploads';
import { authed, memberChat, pathOnly, replyFields, type RouteContext } from './context';

/**
 * Pairs each route name with the message type stored for it: the type follows from the route the
 * client chose.
 */
const UPLOAD_KINDS = [
  ['upload-file', 'file'],
  ['upload-image', 'image'],
  ['upload-video', 'video'],
] as const;

export const uploadRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { state, dirs, limits, maxUploadBytes, sends, log } = ctx;

  for (const [route, messageType] of UPLOAD_KINDS) {
    app.post(`/api/chats/:id/${route}`, async (req) => {
      const user = authed(state, req);
      const chat = memberChat(state, req, user);
      // Checked before the budget is charged, so a request of the wrong type costs the user none
      // of it.
      if (!req.isMultipart()) throw new HttpError(400, 'Ожидалась форма multipart/form-data');
      sends.take(user);
      const upload = await receiveUpload(req, dirs, maxUploadBytes, limits.maxTextBytes);
      if (upload.tooLarge) {
        // Rounded down to whole megabytes: a limit of 52428800 bytes reads as 50.
        throw new HttpError(413, `Файл больше допустимого размера (${Math.floor(maxUploadBytes / 1048576)} МБ)`);
      }
      if (!upload.file) throw new HttpError(400, 'В форме нет файла (поле "file")');
      const fileUrl = `/uploads/${upload.file.storedName}`;
      let reply;
      // The form's texts are known only once the upload has been received, so the file is already
      // stored here; a refused text or reply removes it again before the error goes out.
      try {
        sends.checkTexts(user, upload.fields.text, upload.fields.quoted_text, upload.tooLongFields);
        reply = replyFields(state, chat, upload.fields.reply_to_message_id, upload.fields.quoted_text);
      } catch (err) {
        await removeStoredFile(dirs, fileUrl);
        throw err;
      }
      log(`${route}: ${upload.file.size} bytes from ${user.login} as ${upload.file.storedName}`);
      const message = state.addMessage(chat, user, {
        text: (upload.fields.text ?? '').trim(),
        messageType,
        fileUrl,
        fileName: upload.file.displayName,
        fileSize: upload.file.size,
        ...reply,
      });
      return state.recordFor(message, user.id);
    });
  }

  // A Range on an attachment is read by the standard's grammar before the file server sees it.
  app.addHook('onRequest', async (req) => {
    const range = req.headers.range;
    // Undefined for an address STORED_URL does not match, which leaves that request's Range header
    // alone.
    const name = STORED_URL.exec(pathOnly(req.url))?.[1];
    if (range === undefined || name === undefined) return;
    // A missing file or a directory gives null, and the request goes on unchanged for the file
    // server to answer.
    const size = await stat(join(dirs.uploads, name)).then(
      (s) => (s.isFile() ? s.size : null),
      () => null,
    );
    if (size === null) return;
    const canonical = canonicalRange(range, size);
    // Without the header the request becomes an ordinary one for the whole file.
    if (canonical === null) delete req.headers.range;
    else req.headers.range = canonical;
  });

  // decorateReply is off because reply.sendFile is left to the registration in webRoutes, where it
  // is used.
  await app.register(fastifyStatic, {
    root: dirs.uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    // Uploads share the app's origin: a sandbox keeps an uploaded page from running script there.
    setHeaders: (reply) => {
      reply.header('Content-Security-Policy', 'sandbox');
      // Makes browsers keep to the declared content type instead of guessing one from the bytes.
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
};
