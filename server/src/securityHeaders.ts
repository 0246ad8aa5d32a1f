/**
 * Headers every answer carries: no type sniffing, no framing by other sites,
 * and a content policy. The app's page may load only its own scripts, styles,
 * fonts and sounds and talk only to this origin; its article body frame
 * (srcdoc, sandboxed to scripts) inherits this policy and runs a small inline
 * script, hence 'unsafe-inline' for scripts, which still keeps out every
 * script from elsewhere. react-native-web injects its styles inline.
 * The picked and cropped picture is read back from its blob: address before
 * it is uploaded. Pictures may come from anywhere (article bodies link them). A route may
 * set its own policy (the share pages do); anything that is not HTML gets
 * one that allows nothing. The web build's files choose theirs by file name,
 * so that a 304 for the app's page (which has no content type) keeps the
 * page's policy.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' blob: data:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Plain pages of the service's own (shared articles, the download page): no scripts at all. */
export const PAGE_POLICY = [
  "default-src 'none'",
  "img-src 'self' data: http: https:",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The app's service worker (sw.js): it fetches the build's own files and
 * nothing else, and runs no script but itself.
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers for an answer of the given content type, as a list of pairs. */
export function securityHeaders(contentType: string | undefined): [string, string][] {
  const html = typeof contentType === 'string' && /^text\/html\b/i.test(contentType);
  return [
    ['x-content-type-options', 'nosniff'],
    ['x-frame-options', 'SAMEORIGIN'],
    ['content-security-policy', html ? APP_POLICY : NOTHING_POLICY],
  ];
}

function apply(reply: FastifyReply): void {
  const type = reply.getHeader('content-type');
  for (const [name, value] of securityHeaders(typeof type === 'string' ? type : undefined)) {
    // The web build's files set theirs on the raw answer (a 304 has no type to choose by).
    if (!reply.hasHeader(name) && !reply.raw.hasHeader(name)) reply.header(name, value);
  }
}

/** On every answer sent through Fastify, the web build's files, errors and not-found answers included. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    apply(reply);
    return payload;
  });
}
