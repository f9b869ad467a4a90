// The chat list, a chat's history and its read mark, and the live channel.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { attachLiveChannel } from '../live';
import { authed, memberChat, NOT_SIGNED_IN, queryToken, type RouteContext } from './context';

/**
 * The caller is identified by a token in the query, and authed runs before memberChat, so a
 * request without a valid token gets 401 whatever chat id it names.
 */
export const chatRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, log }) => {
  app.get('/api/chats', async (req) => {
    const user = authed(state, req);
    // One clock reading for the whole list, so the summaries are all built against the same
    // moment.
    const now = new Date();
    return { chats: state.chatsOf(user.id).map((chat) => state.summaryFor(chat, user.id, now)) };
  });

  app.get('/api/chats/:id/messages', async (req) => {
    const user = authed(state, req);
    const chat = memberChat(state, req, user);
    return { messages: state.history(chat.id).map((m) => state.recordFor(m, user.id)) };
  });

  app.post('/api/chats/:id/read', async (req) => {
    const user = authed(state, req);
    const chat = memberChat(state, req, user);
    // The id is 0 when the chat holds no message from the peer.
    return { ok: true, last_read_message_id: state.markRead(chat, user) };
  });

  // A bad token is refused before the upgrade.
  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
        if (!state.userForToken(queryToken(req))) return reply.code(401).send({ detail: NOT_SIGNED_IN });
      },
    },
    (socket, req) => {
      // The check before the upgrade hands no user on, so the token is looked up again; 1008 is
      // the WebSocket close code for a policy violation.
      const user = state.userForToken(queryToken(req));
      if (!user) return socket.close(1008);
      attachLiveChannel(socket, state, user, (req.query as Record<string, unknown>).active_chat_id, log, req.socket);
    },
  );
};
