/**
 * The service: POST /api (the signed form protocol), the object store, the
 * push stream, the loopback admin and demo endpoints, shared article pages
 * and the app's web build.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { askActions } from './actions/asks.ts';
import { friendActions } from './actions/friends.ts';
import { newsActions } from './actions/news.ts';
import { userActions } from './actions/user.ts';
import { registerAdminRoutes } from './adminRoutes.ts';
import { clientAddressReader } from './clientAddress.ts';
import { ApiError, Code } from './codes.ts';
import { checkConfig, describeConfig, type ServiceConfig } from './config.ts';
import type { Action, Service } from './context.ts';
import { openStore } from './openStore.ts';
import { devCodesPage, prefersHtml } from './devCodesPage.ts';
import { checkEnvelope, flattenForm, FormBody, parseForm } from './envelope.ts';
import { answerText, JsonText } from './jsonText.ts';
import { addressKey, isLoopback, proxyMatcher } from './net.ts';
import { limitIdleConnections } from './idleConnections.ts';
import { registerObjectRoutes } from './objects.ts';
import { demoSender, noGateway } from './otp.ts';
import { createPhonePush } from './phonePush.ts';
import { createPushHub } from './push.ts';
import { localPushChannel, pgPushChannel } from './pushChannel.ts';
import { createPushTickets } from './pushTickets.ts';
import { deliverHere } from './notify.ts';
import { loadSecrets } from './secrets.ts';
import { STORAGE_ANSWER, storageFailure } from './storage.ts';
import { liveSessionUser, sessionUser } from './sessions.ts';
import { originOf } from './origin.ts';
import { addSecurityHeaders, PAGE_POLICY, securityHeaders } from './securityHeaders.ts';
import { registerSharePages } from './sharePages.ts';
import { registerWebBuild } from './webBuild.ts';

export const ACTIONS: Record<string, Action> = { ...userActions, ...friendActions, ...askActions, ...newsActions };

export interface BuildOptions {
  clock?: () => number;
  /** Skip the request log (benchmarks). */
  quiet?: boolean;
}

export const API_BODY_LIMIT = 256 * 1024;

/** The type Fastify gives the answers it writes as JSON itself. */
const JSON_TYPE = 'application/json; charset=utf-8';

export async function buildService(config: ServiceConfig, options: BuildOptions = {}): Promise<{ app: FastifyInstance; svc: Service }> {
  checkConfig(config);
  const isTrustedProxy = proxyMatcher(config.trustedProxies);
  const clientOf = clientAddressReader(isTrustedProxy, config.proxyHeader || undefined);
  const app = Fastify({
    logger: options.quiet
      ? false
      : {
          level: config.logLevel,
          // Only the path is logged, never a query (it may hold a token or a ticket).
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: clientOf(req) }),
          },
        },
    bodyLimit: API_BODY_LIMIT,
    // The client's address is read by clientAddress.ts (req.client); Fastify's own reading is off.
    trustProxy: false,
    // A request, body included, must arrive within requestTimeoutMs (408 otherwise), its headers
    // within a minute; Node checks at connectionsCheckingInterval.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(25, Math.floor(config.requestTimeoutMs / 4))),
    },
  });
  limitIdleConnections(app.server, config.maxIdleConnectionsPerAddress, isTrustedProxy);
  const store = await openStore(config);
  const clock = options.clock ?? Date.now;
  const svc: Service = {
    config,
    store,
    secrets: loadSecrets(config.dataDir),
    clock,
    push: createPushHub(config.maxPushStreamsPerMember),
    pushTickets: createPushTickets(store),
    pushChannel: localPushChannel(),
    phones: createPhonePush(store, { url: config.expoPushUrl, accessToken: config.expoAccessToken }, app.log, clock),
    codes: config.demo ? demoSender(app.log, () => svc.clock()) : noGateway(),
    log: app.log,
  };
  const boundPort = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : config.port;
  };
  app.decorateRequest('client', '');
  app.addHook('onRequest', async (req) => {
    req.client = clientOf(req);
  });
  addSecurityHeaders(app);
  if (config.databaseUrl) {
    // Instances on one PostgreSQL database hand each other the pushes for the streams they hold.
    const trouble = (error: unknown) => app.log.warn({ err: error }, 'push channel');
    try {
      svc.pushChannel = await pgPushChannel(config.databaseUrl, (event) => void deliverHere(svc, event).catch(trouble), trouble);
    } catch (error) {
      await store.close();
      throw error;
    }
  }
  app.addHook('onClose', async () => {
    await svc.pushChannel.close();
    svc.push.close();
    svc.phones.close();
    await svc.phones.settled();
    await store.close();
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    done(null, parseForm(body as Buffer));
  });

  // Forms (a JSON object is read as one, plain text answers −1) of at most 256 KB: a longer
  // declared body is refused with 413 before it is read, any other type with 415.
  app.post('/api', { bodyLimit: API_BODY_LIMIT }, async (req, reply) => {
    const form = Buffer.isBuffer(req.body) ? undefined : flattenForm(req.body);
    try {
      const actionName = checkEnvelope(form, config.signingText, Math.floor(svc.clock() / 1000), config.timestampWindowSeconds);
      const action = Object.hasOwn(ACTIONS, actionName) ? ACTIONS[actionName] : undefined;
      if (!action) throw new ApiError(Code.UNKNOWN_ACTION, 'unknown action');
      const fields = form!;
      const malformed = req.body instanceof FormBody ? req.body.malformed : [];
      if (malformed.length > 0) throw new ApiError(Code.BAD_FIELD, `${malformed[0]} is not valid UTF-8 text`);
      const user = await sessionUser(svc, fields.userid, fields.token);
      if (action.signedIn && !user) throw new ApiError(Code.NOT_SIGNED_IN, 'sign-in required');
      const data = await action.run({ svc, form: fields, client: addressKey(req.client), origin: originOf(config, req, boundPort), user });
      // A long list comes as the JSON text the database wrote: sent as it is, in the same envelope.
      if (data instanceof JsonText) return reply.type(JSON_TYPE).send(answerText(Code.OK, data));
      return { code: Code.OK, data: data ?? null };
    } catch (error) {
      if (error instanceof ApiError) {
        req.log.info({ action: form?.action, code: error.code }, error.message);
        return { code: error.code, data: null, msg: error.message };
      }
      throw error;
    }
  });

  // The stream is opened with a one-time ticket from others.pushTicket, never with the session token.
  app.get('/push', async (req, reply) => {
    const holder = await svc.pushTickets.take((req.query as Record<string, string | undefined>).ticket, svc.clock());
    const user = holder && (await liveSessionUser(svc, holder.userId, holder.tokenHash));
    if (!user) return reply.code(401).send({ code: Code.NOT_SIGNED_IN, data: null });
    reply.hijack();
    reply.raw.writeHead(200, {
      ...Object.fromEntries(securityHeaders('text/event-stream')),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write(': connected\n\n');
    svc.push.attach(user.id, reply.raw);
  });

  app.get('/dev/otp', async (req, reply) => {
    if (!config.demo || !isLoopback(req.client)) return reply.code(404).send({ error: 'not found' });
    // A person's browser gets a page with every number's latest code; scripts keep the JSON.
    if (prefersHtml(req.headers.accept)) {
      return reply
        .header('content-security-policy', PAGE_POLICY)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(devCodesPage(svc.codes.sent?.() ?? [], svc.clock(), (req.query as Record<string, unknown>).reload === 'on'));
    }
    const tel = (req.query as Record<string, string | undefined>).tel ?? '';
    const code = svc.codes.latest(tel);
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });

  app.setErrorHandler((error, req, reply) => {
    const failure = storageFailure(error);
    if (failure) {
      req.log.error({ err: error }, 'storage failure');
      return reply.code(STORAGE_ANSWER[failure].status).send({ error: STORAGE_ANSWER[failure].error });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Refusals of the request itself (413, 415, a malformed body…) keep Fastify's own answer.
    if (status < 500) return reply.send(error);
    req.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ error: 'internal error' });
  });

  await registerObjectRoutes(app, svc);
  await registerAdminRoutes(app, svc);
  registerSharePages(app, svc, (req) => originOf(config, req, boundPort));

  const reserved = new RegExp(`^/(api|dev|push|admin|share|${config.bucket})(/|$|\\?)`);
  const hasWeb = await registerWebBuild(app, config.webRoot, reserved);

  app.log.info(describeConfig(config), hasWeb ? 'serving the web build' : 'no web build found: API only');
  return { app, svc };
}
