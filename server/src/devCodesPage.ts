/**
 * The demo's /dev/otp as a page for a person: the latest code of each number
 * that was sent one, newest first. On request it reloads itself every few
 * seconds, so a code asked for in the app shows up without touching the page;
 * it never starts reloading by itself (a page that changes under a reader,
 * or a screen reader, unasked is no page to read).
 */
import type { SentCode } from './codeSender.ts';
import { escapeHtml } from './html.ts';

const RELOAD_SECONDS = 5;

/** Whether an Accept header asks for HTML before JSON (a browser opening the address). */
export function prefersHtml(accept: string | undefined): boolean {
  if (!accept) return false;
  const rank = (type: RegExp) => {
    const index = accept.split(',').findIndex((part) => type.test(part.trim()));
    return index < 0 ? Number.POSITIVE_INFINITY : index;
  };
  return rank(/^text\/html\b/i) < rank(/^application\/json\b/i);
}

function ago(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  return minutes < 60 ? `${minutes} min ago` : `${Math.floor(minutes / 60)} h ago`;
}

/** The page's address; `reloading` asks for the page that reloads itself. */
export const devCodesAddress = (reloading: boolean) => (reloading ? '/dev/otp?reload=on' : '/dev/otp');

export function devCodesPage(sent: readonly SentCode[], now: number, reloading = false): string {
  const rows = sent
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.tel)}</td><td class="code">${escapeHtml(entry.code)}</td>` +
        `<td>${entry.kind === 1 ? 'voice' : 'SMS'}</td><td>${ago(now - entry.at)}</td></tr>`,
    )
    .join('\n');
  const body = sent.length
    ? `<table><thead><tr><th>Number</th><th>Code</th><th>Sent as</th><th>When</th></tr></thead>\n<tbody>\n${rows}\n</tbody></table>`
    : '<p class="empty">No code has been sent yet. Ask for one on the sign-in screen; it shows up here.</p>';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${reloading ? `<meta http-equiv="refresh" content="${RELOAD_SECONDS}">
` : ''}<title>TamsendMBA demo: sign-in codes</title>
<style>
body { font-family: system-ui, sans-serif; color: #394352; margin: 2rem auto; max-width: 36rem; padding: 0 1rem; }
h1 { font-size: 1.25rem; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 0.5rem 0.75rem; border-bottom: 1px solid #e6e8ea; }
th { font-weight: 600; color: #616975; }
.code { font: 600 1.25rem ui-monospace, monospace; letter-spacing: 0.1em; color: #d11f1f; }
.empty, footer { color: #616975; }
footer { margin-top: 1.5rem; font-size: 0.875rem; }
</style>
</head>
<body>
<h1>Sign-in codes sent by the demo</h1>
${body}
<footer>The latest code of each number, newest first; codes last 5 minutes. ${
    reloading
      ? `This page reloads every ${RELOAD_SECONDS} s: <a href="${devCodesAddress(false)}">stop reloading</a>.`
      : `<a href="${devCodesAddress(true)}">Reload every ${RELOAD_SECONDS} s</a>, or reload the page to see new codes.`
  } Scripts: <code>GET /dev/otp?tel=NUMBER</code> answers JSON.</footer>
</body>
</html>
`;
}
