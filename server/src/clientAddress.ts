/**
 * Who a request comes from. A connection from anywhere but a trusted proxy is
 * its own client: its headers are not believed. From a trusted proxy, the
 * client is read from the proxy's header: X-Forwarded-For, Forwarded (its
 * `for=`) or X-Real-IP, by default the first of these the request carries, or
 * only the one the setting names. In a list, the nearest hop that is not a
 * trusted proxy is the client (what lies beyond it was written by the client
 * itself). Every address is normalised (net.ts normaliseAddress), so one
 * client has one spelling whatever the proxy wrote; an entry that is not an
 * address stops the walk at the last hop believed.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import { normaliseAddress } from './net.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address, normalised (set on arrival, see clientAddressReader). */
    client: string;
  }
}

export const PROXY_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'] as const;
export type ProxyHeader = (typeof PROXY_HEADERS)[number];

export interface ArrivingRequest {
  headers: IncomingHttpHeaders;
  socket: Socket;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/** Splits at commas that are not inside a quoted string. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (ch === separator && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/** The hops a header names, the client's side first; '' for an element that names none. */
function hopsOf(name: ProxyHeader, text: string): string[] {
  switch (name) {
    case 'x-forwarded-for':
      return text.split(',');
    case 'forwarded':
      return splitOutsideQuotes(text, ',').map((element) => {
        const pair = splitOutsideQuotes(element, ';').find((p) => /^\s*for\s*=/i.test(p));
        return pair === undefined ? '' : pair.slice(pair.indexOf('=') + 1);
      });
    case 'x-real-ip': {
      // One value; a repeated header keeps the last.
      const values = text.split(',');
      return [values[values.length - 1]];
    }
  }
}

/** Reads a request's client address; `only` names the one header to read, else all three in order. */
export function clientAddressReader(isTrustedProxy: (address: string) => boolean, only?: ProxyHeader): (req: ArrivingRequest) => string {
  const names: readonly ProxyHeader[] = only ? [only] : PROXY_HEADERS;
  return (req) => {
    const raw = req.socket.remoteAddress ?? '';
    const peer = normaliseAddress(raw) ?? raw;
    if (!isTrustedProxy(peer)) return peer;
    for (const name of names) {
      const text = headerText(req.headers[name]);
      if (text === undefined || text.trim() === '') continue;
      const hops = hopsOf(name, text);
      let client = peer;
      for (let i = hops.length - 1; i >= 0; i--) {
        const address = normaliseAddress(hops[i]);
        if (address === undefined) break;
        client = address;
        if (!isTrustedProxy(address)) break;
      }
      return client;
    }
    return peer;
  };
}
