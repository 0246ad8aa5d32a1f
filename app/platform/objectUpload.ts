/**
 * The upload of one picture file to the object store, shared by both sides
 * of `RNUtils.uploadImage`: reads the parameters, fetches the file's bytes
 * and sends them with the ticket the service issued.
 */
import { http } from './http';

export interface UploadTarget {
  /** Where the bytes go, ticket included. */
  address: string;
  method: string;
  /** The file to send, as an address the platform's fetch can read. */
  file: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The target of an upload, or an error naming what the parameters lack. */
export function uploadTarget(json: string): UploadTarget {
  const params: unknown = JSON.parse(json);
  if (!params || typeof params !== 'object') throw new Error('upload parameters are not an object');
  const p = params as Record<string, unknown>;
  const endpoint = text(p.OSS_ENDPOINT);
  const bucket = text(p.OSS_TEST_BUCKET);
  const objKey = text(p.objKey);
  const path = text(p.path);
  if (!endpoint || !bucket || !objKey || !path) throw new Error('upload parameters are incomplete');
  const ticket = text(p.UPLOAD_TICKET);
  const ticketParam = text(p.UPLOAD_TICKET_PARAM) || 'ticket';
  const query = ticket ? `?${encodeURIComponent(ticketParam)}=${encodeURIComponent(ticket)}` : '';
  const file = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  return {
    address: `http://${endpoint}/${bucket}/${encodeURI(objKey)}${query}`,
    method: text(p.UPLOAD_METHOD) || 'PUT',
    file,
  };
}

/** Sends the file; fails unless the store answers with a success status. */
export async function sendPicture(target: UploadTarget): Promise<void> {
  const source = await http.fetch(target.file);
  const bytes = await source.blob();
  const response = await http.fetch(target.address, {
    method: target.method,
    headers: { 'content-type': bytes.type || 'application/octet-stream' },
    body: bytes,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`upload refused with status ${response.status}`);
  }
}
