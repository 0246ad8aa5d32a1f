/*
 * Opens raw TCP sockets to the service to see when it answers, closes or keeps a connection, which
 * an ordinary HTTP client would hide. connect() collects whatever arrives and settles once the
 * service hangs up, so each test can compare the complete answer, empty when the socket was closed
 * without one. One block shortens the request timeout, the other lowers the ceiling for idle
 * connections, each on a service of its own.
 */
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
    // Turns a connection that stays open into a failed test instead of an endless wait.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the service kept the connection open'));
    }, 5000);
    // A socket error without a listener would end the test process. Nothing is lost by ignoring
    // it, as 'close' follows and settles the promise with the text received so far.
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

  // The first start sends complete headers but 1 of 200 body bytes. At one byte every 50 ms the
  // rest would take about 10 s, far past the 400 ms timeout. The second never finishes its header
  // line.
  const trickled: [string, string][] = [
    ['a body', 'POST /api HTTP/1.1\r\nHost: t\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\na'],
    ['the headers', 'GET /download HTTP/1.1\r\nHost: t\r\nX-Slow: a'],
  ];
  for (const [what, start] of trickled) {
    test(`${what} trickled a byte at a time is answered 408 and closed`, async () => {
      const { socket, closed } = connect(s);
      socket.write(start);
      // Bytes keep arriving, so a limit on silence alone would never fire; the 408 proves that the
      // whole request is timed.
      const trickle = setInterval(() => socket.write('a'), 50);
      try {
        assert.match(await closed, /^HTTP\/1\.1 408/);
      } finally {
        // Needed on failure too, or the timer would go on writing and keep the process alive.
        clearInterval(trickle);
      }
    });
  }

  test('requests on time are answered as ever', async () => {
    assert.equal((await s.post({ action: 'news.getNewsList', type: 'all' })).code, 0);
  });
});

describe('idle connections per address', () => {
  let s: TestService;
  const MAX_IDLE = 3;
  before(async () => {
    s = await startTestService({ seed: false, settings: { maxIdleConnectionsPerAddress: MAX_IDLE } });
  });
  after(() => s.close());

  const opened = (c: { socket: net.Socket }) => new Promise((resolve) => c.socket.once('connect', resolve));

  test("idle sockets held past the ceiling close the longest idle; the address's next client is served", async () => {
    // Eight sockets against a ceiling of three, so five must go. They are opened in order, which
    // makes the first five the longest idle.
    const held = Array.from({ length: MAX_IDLE + 5 }, () => connect(s));
    for (const c of held) await opened(c);
    // The five held longest are closed by the service, without an answer.
    assert.deepEqual(await Promise.all(held.slice(0, 5).map((c) => c.closed)), ['', '', '', '', '']);
    const res = await fetch(`${s.url}/download`);
    assert.equal(res.status, 200);
    await res.text();
    // Closing the three that are left also clears their guards in connect(), which would otherwise
    // reject promises nobody awaits.
    for (const { socket } of held) socket.destroy();
  });

  test('connections busy with a request are never counted: ten slow requests at once from one address are all answered', async () => {
    const busy = Array.from({ length: 10 }, () => connect(s));
    for (const c of busy) await opened(c);
    // The length of 10 is "actio" and "n=new" together, five bytes each, so the request stays
    // incomplete until the second write. "Connection: close" makes the service hang up after
    // answering, which is what lets closed resolve.
    const head = 'POST /api HTTP/1.1\r\nHost: t\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\nConnection: close\r\n\r\n';
    for (const { socket } of busy) socket.write(`${head}actio`);
    // More idle newcomers than the ceiling, while the ten wait for their bodies.
    const idle = Array.from({ length: MAX_IDLE + 2 }, () => connect(s));
    for (const c of idle) await opened(c);
    for (const { socket } of busy) socket.write('n=new');
    // Only the HTTP status matters here: "new" is no real action, but a 200 shows that the request
    // was read to its end and answered.
    for (const answer of await Promise.all(busy.map((c) => c.closed))) assert.match(answer, /^HTTP\/1\.1 200/);
    for (const { socket } of idle) socket.destroy();
  });
});
