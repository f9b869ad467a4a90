// The web build at "/" (its index.html for any other path outside the API, so an address inside
// the app reloads), and the one not-found answer for everything else.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { pathOnly, serverWide, type RouteContext } from './context';

export const webRoutes: FastifyPluginAsync<RouteContext> = serverWide(async (app, { webRoot }) => {
  if (webRoot) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'ignore' });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOnly(req.url);
    const spaPath = !/^\/(api|ws|uploads)(\/|$)/.test(path);
    if (webRoot && spaPath && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Не найдено' });
  });
});
