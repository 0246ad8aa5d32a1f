/**
 * The origin put into absolute addresses (pictures, share pages, the upload
 * endpoint). A configured PUBLIC_ORIGIN is the only one. Otherwise the
 * request's Host header is taken only when it names this service itself: the
 * address it listens on or the one the connection came in on, and, for a
 * connection that came in on a loopback address, `localhost`, `127.0.0.1` or
 * `[::1]`, always with the port the connection came in on. So the app works
 * under whichever of these names the browser opened it, and its upload stays
 * on the page's own origin. Any other Host (written by the client, possibly
 * forged) gives the address of the connection.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config.ts';
import { isLoopback } from './net.ts';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

function hostText(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  return address.includes(':') ? `[${address.split('%')[0]}]` : address;
}

/** A Host header as a lower-case name and a port (80 when it gives none), or null unless it is a plain name or address. */
function hostHeader(header: string | undefined): { name: string; port: number } | null {
  const parts = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(header ?? '');
  return parts ? { name: parts[1].toLowerCase(), port: parts[2] === undefined ? 80 : Number(parts[2]) } : null;
}

export function originOf(config: ServiceConfig, req: FastifyRequest, boundPort: () => number): string {
  if (config.publicOrigin) return config.publicOrigin;
  const { localAddress, localPort } = req.socket;
  const own = localAddress && localPort ? { name: hostText(localAddress), port: localPort } : { name: hostText(config.host), port: boundPort() };
  const asked = hostHeader(req.headers.host);
  if (asked && asked.port === own.port) {
    const names = [own.name, hostText(config.host).toLowerCase(), ...(isLoopback(localAddress) ? LOOPBACK_NAMES : [])];
    if (names.includes(asked.name)) return `http://${asked.name}:${asked.port}`;
  }
  return `http://${own.name}:${own.port}`;
}
