/** Plain web pages: a shared article (share_url) and the download page. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Service } from './context.ts';
import { escapeHtml, expandBody } from './html.ts';
import { PAGE_POLICY } from './securityHeaders.ts';
import { formatDay } from './time.ts';

/**
 * Wraps a body in the shared HTML shell. Only the title is escaped here; the body goes in as it
 * stands, so a caller must pass markup and escape any plain text in it first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0 auto;max-width:720px;padding:16px 20px;font:17px/1.7 sans-serif;color:#394352}
h1{font-size:22px;line-height:1.4}img{max-width:100%;height:auto}.time{color:#9c9fa5;font-size:13px}</style>
</head><body>${body}</body></html>`;
}

/**
 * Both routes send markup built by page() under PAGE_POLICY. originOf is called once per article
 * request, so the picture addresses in the body follow the request that asked for them.
 */
export function registerSharePages(app: FastifyInstance, svc: Service, originOf: (req: FastifyRequest) => string): void {
  app.get('/share/news/:id', async (req, reply) => {
    // "7" becomes 7, while "abc" becomes NaN and "1.5" stays a fraction. Neither of the last two
    // is a safe integer, so the query is skipped and they end in the same 404 as an unknown id.
    const id = Number((req.params as { id: string }).id);
    const row = Number.isSafeInteger(id)
      ? await svc.store.get<{ title: string; content: string; publish_time: number }>(
          'SELECT title, content, publish_time FROM news WHERE id = ? AND deleted = 0',
          id,
        )
      : undefined;
    // Set before the row is checked, so the 404 page carries the same type and policy as an
    // article.
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY);
    if (!row) return reply.code(404).send(page('文章不存在', '<p>文章不存在或已经删除</p>'));
    // Article bodies are written by the school's editors and stored as trusted HTML.
    const content = expandBody(row.content, `${originOf(req)}/${svc.config.bucket}`);
    return page(
      row.title,
      `<h1>${escapeHtml(row.title)}</h1><div class="time">${formatDay(row.publish_time)} · TamsendMBA</div>${content}`,
    );
  });

  app.get('/download', async (_req, reply) => {
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY);
    return page('下载 TamsendMBA', '<h1>TamsendMBA</h1><p>Tamsend 商学院 MBA 校友会官方应用。请在应用商店搜索“TamsendMBA”下载最新版本。</p>');
  });
}
