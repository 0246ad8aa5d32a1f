/**
 * A ceiling on the idle connections of one client address. Many phones share
 * one carrier address, so connections that are sending a request or waiting
 * for its answer are never counted or refused; only idle ones are (a
 * keep-alive connection between requests, or one that has not yet sent a
 * whole request head). When an address holds more than `max` idle connections,
 * its longest-idle one is closed, so whoever holds idle sockets cannot keep
 * the others at that address out. Slow requests are ended by the request
 * timeouts, large ones by the body limits.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './net.ts';

export interface IdleConnections {
  /** Idle connections now counted for an address (its addressKey). */
  idleOf(key: string): number;
}

export function limitIdleConnections(server: Server, max: number, isTrustedProxy: (address: string | undefined) => boolean): IdleConnections {
  // Per address, its idle connections, the longest idle first (a Set keeps insertion order).
  const idle = new Map<string, Set<Socket>>();
  const keys = new WeakMap<Socket, string>();

  const rest = (socket: Socket, key: string) => {
    if (socket.destroyed) return;
    let sockets = idle.get(key);
    if (!sockets) idle.set(key, (sockets = new Set()));
    sockets.add(socket);
    if (sockets.size > max) {
      const oldest = sockets.values().next().value as Socket;
      sockets.delete(oldest);
      oldest.destroy();
    }
  };
  const wake = (socket: Socket, key: string) => {
    const sockets = idle.get(key);
    if (!sockets) return;
    sockets.delete(socket);
    if (sockets.size === 0) idle.delete(key);
  };

  server.on('connection', (socket: Socket) => {
    if (!socket.remoteAddress || isTrustedProxy(socket.remoteAddress)) return;
    const key = addressKey(socket.remoteAddress);
    keys.set(socket, key);
    socket.once('close', () => wake(socket, key));
    rest(socket, key);
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const key = keys.get(socket);
    if (key === undefined) return;
    wake(socket, key);
    // Idle again once the answer is out, unless the connection ends with it.
    res.once('finish', () => {
      if (!res.shouldKeepAlive) return;
      setImmediate(() => rest(socket, key));
    });
  });

  return { idleOf: (key) => idle.get(key)?.size ?? 0 };
}
