// Sending a text, editing and deleting one's own messages.
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors';
import { removeStoredFile } from '../uploads';
import { authed, jsonObject, memberChat, ownMessage, replyFields, type RouteContext } from './context';

export const messageRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, dirs, sends }) => {
  app.post('/api/chats/:id/send', async (req) => {
    const user = authed(state, req);
    const chat = memberChat(state, req, user);
    // Charged after the membership check but before the body is examined, so a malformed send
    // still uses up one of the user's sends.
    sends.take(user);
    const body = jsonObject(req.body);
    if (typeof body.text !== 'string' || body.text.trim() === '') throw new HttpError(400, 'Пустое сообщение');
    // Sizes are taken before the trim below: 10 Latin letters padded with 90 spaces count as 100
    // bytes.
    sends.checkTexts(user, body.text, body.quoted_text);
    // replyFields throws on a bad reply, so it runs before addMessage stores and announces
    // anything.
    const reply = replyFields(state, chat, body.reply_to_message_id, body.quoted_text);
    const message = state.addMessage(chat, user, { text: body.text.trim(), messageType: 'text', ...reply });
    return state.recordFor(message, user.id);
  });

  app.put('/api/messages/:id', async (req) => {
    const user = authed(state, req);
    const message = ownMessage(state, req, user, 'Можно изменять только свои сообщения');
    sends.take(user);
    const body = jsonObject(req.body);
    // Unlike a send, an edit may leave the text empty: only its type is checked.
    if (typeof body.text !== 'string') throw new HttpError(400, 'Нужно поле "text"');
    sends.checkTexts(user, body.text, undefined);
    state.editMessage(message, body.text.trim());
    return state.recordFor(message, user.id);
  });

  app.delete('/api/messages/:id', async (req) => {
    const user = authed(state, req);
    const message = ownMessage(state, req, user, 'Можно удалять только свои сообщения');
    // Nothing is awaited between finding the message and deleting it, so a second delete of the
    // same id gets 404.
    state.deleteMessage(message);
    await removeStoredFile(dirs, message.fileUrl);
    return { ok: true, message_id: message.id };
  });
};
