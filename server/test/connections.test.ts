import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

/** A raw connection to the service; `closed` resolves with everything the service sent, once it has closed. */
function connect(s: TestService): { socket: net.Socket; closed: Promise<string> } {
  const socket = net.connect(s.port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<string>((resolve, reject) => {
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the service kept the connection open'));
    }, 5000);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      resolve(received);
    });
  });
  return { socket, closed };
}

describe('slow clients', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService({ seed: false, settings: { requestTimeoutMs: 400 } });
  });
  after(() => s.close());

  const trickled: [string, string][] = [
    ['a body', 'POST /api HTTP/1.1\r\nHost: t\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\na'],
    ['the headers', 'GET /download HTTP/1.1\r\nHost: t\r\nX-Slow: a'],
  ];
  for (const [what, start] of trickled) {
    test(`${what} trickled a byte at a time is answered 408 and closed`, async () => {
      const { socket, closed } = connect(s);
      socket.write(start);
      const trickle = setInterval(() => socket.write('a'), 50);
      try {
        assert.match(await closed, /^HTTP\/1\.1 408/);
      } finally {
        clearInterval(trickle);
      }
    });
  }

  test('requests on time are answered as ever', async () => {
    assert.equal((await s.post({ action: 'news.getNewsList', type: 'all' })).code, 0);
  });
});

describe('connections per address', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService({ seed: false, settings: { maxConnectionsPerAddress: 3 } });
  });
  after(() => s.close());

  test('connections beyond the cap are refused with 429; a freed one can be used again', async () => {
    const held = [connect(s), connect(s), connect(s)];
    await Promise.all(held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))));
    const extra = connect(s);
    assert.match(await extra.closed, /^HTTP\/1\.1 429/);

    held[0].socket.destroy();
    await held[0].closed;
    // The service notices the closed connection a moment later.
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i++) {
      const res = await fetch(`${s.url}/download`).catch(() => undefined);
      status = res?.status ?? 0;
    }
    assert.equal(status, 200);
    for (const { socket } of held) socket.destroy();
  });
});
