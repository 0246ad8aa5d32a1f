export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Stored bodies name pictures on our store as "{{objects}}/<key>"; the address is made per request. */
export function expandBody(html: string, objectsBase: string): string {
  return html.replaceAll('{{objects}}', objectsBase);
}
