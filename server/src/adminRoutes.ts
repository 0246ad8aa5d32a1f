/**
 * Admin endpoint for `npm run admin`: POST /admin/<command> with a JSON body,
 * loopback clients only, header `x-admin-token` = the token in <data>/admin.token.
 *
 * The guard is a hook of the routes' own scope, so it runs for whatever
 * spelling of the address the router matched to them (percent escapes
 * included), before the body is read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Service } from './context.ts';
import { putSetting } from './store.ts';
import { announceArticle, sendNotice } from './notify.ts';
import { sameText } from './secrets.ts';
import { isLoopback } from './net.ts';

export async function registerAdminRoutes(app: FastifyInstance, svc: Service): Promise<void> {
  await app.register(async (admin) => {
    admin.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      const token = req.headers['x-admin-token'];
      if (!isLoopback(req.client) || typeof token !== 'string' || !sameText(token, svc.secrets.adminToken)) {
        return reply.code(403).send({ error: 'forbidden' });
      }
    });
    adminCommands(admin, svc);
  });
}

function adminCommands(app: FastifyInstance, svc: Service): void {
  app.post('/admin/notify', async (req, reply) => {
    const { mobile, title, content } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof mobile !== 'string' || typeof title !== 'string' || !title.trim()) {
      return reply.code(400).send({ error: 'mobile and title are required' });
    }
    const sent = await sendNotice(svc, mobile, title, typeof content === 'string' ? content : undefined);
    if (!sent) return reply.code(404).send({ error: 'no account with that number' });
    return sent;
  });

  app.post('/admin/article', async (req, reply) => {
    const id = Number((req.body as Record<string, unknown> | undefined)?.id);
    const sent = Number.isSafeInteger(id) ? await announceArticle(svc, id) : undefined;
    if (!sent) return reply.code(404).send({ error: 'no such article' });
    return sent;
  });

  app.post('/admin/publish-version', async (req, reply) => {
    const { version, url } = (req.body ?? {}) as Record<string, unknown>;
    const n = Number(version);
    if (!Number.isInteger(n) || n < 1) return reply.code(400).send({ error: 'version must be a positive whole number' });
    if (url !== undefined && (typeof url !== 'string' || !/^https?:\/\/\S+$/.test(url))) {
      return reply.code(400).send({ error: 'url must be a web address' });
    }
    await svc.store.transaction(async (q) => {
      await putSetting(q, 'version', String(n));
      await putSetting(q, 'version_url', typeof url === 'string' ? url : '');
    });
    return { version: n, url: url ?? '' };
  });
}
