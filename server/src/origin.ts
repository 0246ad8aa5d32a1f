/**
 * The origin put into absolute addresses (pictures, share pages, the upload
 * endpoint): the configured PUBLIC_ORIGIN, else the address of this service
 * that the connection came in on. Never the request's Host header, which the
 * client writes.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config.ts';

function hostText(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  return address.includes(':') ? `[${address.split('%')[0]}]` : address;
}

export function originOf(config: ServiceConfig, req: FastifyRequest, boundPort: () => number): string {
  if (config.publicOrigin) return config.publicOrigin;
  const { localAddress, localPort } = req.socket;
  if (localAddress && localPort) return `http://${hostText(localAddress)}:${localPort}`;
  return `http://${hostText(config.host)}:${boundPort()}`;
}
