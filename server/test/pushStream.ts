/** Reading the push stream in tests. */
import http from 'node:http';

/** Opens the push stream and collects its events. */
export function listen(url: string): Promise<{ events: any[]; next(): Promise<any>; close(): void; status: number; ended: Promise<void> }> {
  return new Promise((resolve, reject) => {
    // Resolves as soon as the response headers arrive, whatever the status, so a refused ticket
    // shows up as status 401 and not as a rejection.
    const req = http.get(url, (res) => {
      const events: any[] = [];
      // Readers waiting for an event, served in the order they asked. An event is stored in
      // `events` only when nobody waits, so the two lists are never both filled.
      const waiting: ((e: any) => void)[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // Chunks need not match events. Blocks are cut off at each blank line and the rest stays
        // buffered: 'data: 1\n\nda' yields one event and keeps 'da' for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').filter((l) => l.startsWith('data: '));
          // Blocks without data, such as comment lines that keep the connection open, are not
          // events.
          if (data.length === 0) continue;
          const event = JSON.parse(data.map((l) => l.slice(6)).join('\n'));
          const w = waiting.shift();
          if (w) w(event);
          else events.push(event);
        }
      });
      // Created before the promise resolves, so a close that follows at once is not missed.
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      resolve({
        events,
        ended,
        status: res.statusCode ?? 0,
        next: () => (events.length > 0 ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r))),
        close: () => req.destroy(),
      });
    });
    // After the promise has resolved, rejecting does nothing, but the listener still keeps a late
    // connection error from being thrown as unhandled.
    req.on('error', reject);
  });
}
