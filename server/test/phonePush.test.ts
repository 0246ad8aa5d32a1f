/*
 * Runs the service against a local HTTP server that plays the push service, and checks which phone
 * tokens a notice is posted to. Notices go in through the admin commands, the service posts them
 * to the local endpoint, and the tests read back what was recorded there. The tests share one
 * service, one endpoint and one signed-in member, and depend on their order: the token registered
 * in the first test is the one later tests expect to be notified, until an error ticket removes
 * it. Delays are passed by advancing the service's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { runAdmin } from '../src/admin.ts';
import { describeConfig } from '../src/config.ts';
import { RECEIPT_DELAY_MS, receiptsAddress } from '../src/phonePush.ts';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';

interface Posted {
  headers: http.IncomingHttpHeaders;
  body: { to: string; title: string; data: { type: string; content: string } }[];
}

/**
 * Runs on across posts, so that no two tickets share an id. Receipts are asked for by these ids,
 * and a repeated one would be ambiguous.
 */
let ticketIds = 0;
const okTickets = (body: Posted['body']): unknown[] => body.map(() => ({ status: 'ok', id: `ticket-${++ticketIds}` }));

/**
 * A stand-in for Expo's push service on loopback: records each post to its
 * send address and answers with `tickets`; receipts asked for at
 * getReceipts beside it are answered by `receipts`.
 */
async function pushEndpoint() {
  // Tests replace `tickets` and `receipts` on this object. The handler looks them up at each
  // request, so a replacement takes effect from the next request on.
  const endpoint = {
    url: '',
    posts: [] as Posted[],
    receiptsAsked: [] as string[][],
    tickets: okTickets,
    // An empty record means that no receipt is known yet for the ids asked for.
    receipts: (_ids: string[]): Record<string, unknown> => ({}),
    // `server` is declared further down. That works because the arrow reads it when close is
    // called, by which time it has been initialised.
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // One server answers both addresses, so the end of the path decides how the body is read: an
      // object with `ids` for receipts, an array of messages for a send.
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(text) as { ids: string[] };
        endpoint.receiptsAsked.push(ids);
        res.end(JSON.stringify({ data: endpoint.receipts(ids) }));
        return;
      }
      const body = JSON.parse(text) as Posted['body'];
      endpoint.posts.push({ headers: req.headers, body });
      res.end(JSON.stringify({ data: endpoint.tickets(body) }));
    });
  });
  // Port 0 lets the system choose a free port. It is known once the server listens, which is why
  // `url` is filled in after this line.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  endpoint.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
  return endpoint;
}

const PHONE = 'ExponentPushToken[phone-of-chen-1]';
const SECOND_PHONE = 'ExponentPushToken[phone-of-chen-2]';

describe('notices reach the members’ phones', () => {
  let s: TestService;
  let endpoint: Awaited<ReturnType<typeof pushEndpoint>>;
  let me: Session;

  before(async () => {
    // The endpoint has to come first, since its address is one of the settings the service starts
    // with.
    endpoint = await pushEndpoint();
    s = await startTestService({ settings: { expoPushUrl: endpoint.url, expoAccessToken: 'test-access-token' } });
    me = await s.session(DEMO.returning.mobile);
  });
  after(async () => {
    // The service closes first, so that the endpoint it posts to is still listening while it shuts
    // down.
    await s.close();
    await endpoint.close();
  });

  const admin = (...args: string[]) => runAdmin(['--data', s.dataDir, ...args]);
  /** The posts the service made for what `act` sent, once every one has been answered. */
  const postsOf = async (act: () => Promise<unknown>): Promise<Posted[]> => {
    // The list of posts is never emptied, so its length beforehand marks where the posts caused by
    // `act` begin.
    const before = endpoint.posts.length;
    await act();
    await s.svc.phones.settled();
    return endpoint.posts.slice(before);
  };
  const notify = (title: string) => postsOf(() => admin('notify', DEMO.returning.mobile, title));

  test('a phone registers its token while signed in, as android or ios, and nothing else', async () => {
    // Fields that are wrong or missing give -1002; valid fields without a session give -1001. The
    // first case is the one that stores a token, and the following tests build on it.
    const cases: [Record<string, string>, Session | undefined, number][] = [
      [{ push_token: PHONE, platform: 'android' }, me, 0],
      [{ push_token: PHONE, platform: 'web' }, me, -1002],
      [{ push_token: 'not-a-token', platform: 'ios' }, me, -1002],
      [{ platform: 'ios' }, me, -1002],
      [{ push_token: PHONE, platform: 'android' }, undefined, -1001],
    ];
    for (const [fields, session, code] of cases) {
      const answer = await s.post({ action: 'user.putPushToken', ...fields }, session);
      assert.equal(answer.code, code, JSON.stringify(fields));
    }
  });

  test('npm run admin -- notify reaches the registered token through the configured address', async () => {
    let answer: Awaited<ReturnType<typeof admin>> | undefined;
    // postsOf returns the posts alone, so the callback also keeps the command's own answer in
    // `answer` for the checks below.
    const posts = await postsOf(async () => (answer = await admin('notify', DEMO.returning.mobile, '今晚校友聚会', '七点，学院礼堂')));
    assert.equal(answer?.status, 200);
    const sent = answer?.body as { notice_id: number; phones: number };
    assert.equal(sent.phones, 1);
    assert.equal(posts.length, 1);
    assert.equal(posts[0].headers.authorization, 'Bearer test-access-token');
    // Comparing these three members leaves the message free to carry others. `content` is JSON
    // text inside the JSON body, not a nested object, so the expected value is stringified too.
    assert.deepEqual(posts[0].body.map(({ to, title, data }) => ({ to, title, data })), [
      { to: PHONE, title: '今晚校友聚会', data: { type: 'message', content: JSON.stringify({ notice_id: sent.notice_id }) } },
    ]);
  });

  test('an article goes to every member’s phones with its category', async () => {
    // Whichever undeleted article of type 1 comes first will do. The `!` relies on the seeded data
    // having one.
    const article = (await s.svc.store.get<{ id: number }>('SELECT id FROM news WHERE type = 1 AND deleted = 0 LIMIT 1'))!;
    const posts = await postsOf(() => admin('article', String(article.id)));
    // Messages are flattened over the posts, so the check does not depend on how they are batched.
    // One token is registered at this point, hence one message.
    assert.deepEqual(
      posts.flatMap((p) => p.body).map(({ to, data }) => ({ to, data })),
      [{ to: PHONE, data: { type: 'stories', content: JSON.stringify({ notice_id: article.id }) } }],
    );
  });

  test('the receive switch and the do-not-disturb window hold phones back as they hold the stream', async () => {
    const set = (field: string, value: string | number) => s.post({ action: 'user.putNoticeConfig', field, value }, me);
    await set('notice', 0);
    assert.deepEqual(await notify('关闭时'), []);
    await set('notice', 1);

    // A window around the service's present time of day in UTC+8.
    const clock = (offsetMinutes: number) => {
      // Shifting the time by eight hours and then reading its UTC fields gives the UTC+8 wall
      // clock whatever the time zone of the machine. At 20:10 UTC an offset of -30 gives 03:40:00.
      const at = new Date(s.nowMs() + 8 * 3_600_000 + offsetMinutes * 60_000);
      return `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}:00`;
    };
    // The window reaches half an hour to each side of now. Around midnight it wraps: at 00:15 it
    // runs from 23:45:00 to 00:45:00, so the start may be later than the stop.
    await set('no_disturb_start', clock(-30));
    await set('no_disturb_stop', clock(30));
    await set('no_disturb', 1);
    assert.deepEqual(await notify('勿扰时'), []);
    await set('no_disturb', 0);
    // One post, not three: the notices held back above are not sent later. Leaving both settings
    // open again also matters to the tests that follow.
    assert.equal((await notify('勿扰结束')).length, 1);
  });

  test('signing out removes the phone of that session only', async () => {
    s.advance(61_000); // the next code can be had a minute later
    const other = await s.session(DEMO.returning.mobile);
    assert.equal((await s.post({ action: 'user.putPushToken', push_token: SECOND_PHONE, platform: 'ios' }, other)).code, 0);
    // Sorted because the order in which the two phones are addressed is not part of what is
    // checked.
    assert.deepEqual((await notify('两部手机')).flatMap((p) => p.body.map((n) => n.to)).sort(), [PHONE, SECOND_PHONE]);
    assert.equal((await s.post({ action: 'user.logout' }, other)).code, 0);
    // Both sessions belong to the same member, so this tells removal by session from removal by
    // member.
    assert.deepEqual((await notify('一部手机')).flatMap((p) => p.body.map((n) => n.to)), [PHONE]);
  });

  test('a token the push service reports as no longer registered is removed', async () => {
    // The request itself still succeeds with status 200; the failure is in the ticket of the
    // single message. The service has to read the tickets to notice it.
    endpoint.tickets = (body) => body.map(() => ({ status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }));
    // This post is still made, because the service learns that the token is dead from the answer
    // to it.
    assert.equal((await notify('失效')).length, 1);
    endpoint.tickets = okTickets;
    assert.deepEqual(await notify('已移除'), []);
    // Counting rows shows that the tokens are deleted and not merely skipped. It covers the phone
    // signed out in the test before as well.
    const left = await s.svc.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tokens');
    assert.equal(Number(left?.n), 0);
  });

  test('so is one that a later receipt reports, asked for a quarter of an hour after the post', async () => {
    // The test before left no token behind, so the phone has to register again.
    assert.equal((await s.post({ action: 'user.putPushToken', push_token: PHONE, platform: 'android' }, me)).code, 0);
    await notify('回执');
    const asked = endpoint.receiptsAsked.length;
    await s.svc.phones.checkReceipts();
    assert.equal(endpoint.receiptsAsked.length, asked, 'not asked before the receipts are ready');

    // Moves the service's clock by exactly the delay, from which point the tickets are due.
    s.advance(RECEIPT_DELAY_MS);
    // Each id asked for gets the same error, so the test need not know which ticket belongs to the
    // phone.
    endpoint.receipts = (ids) => Object.fromEntries(ids.map((id) => [id, { status: 'error', details: { error: 'DeviceNotRegistered' } }]));
    await s.svc.phones.checkReceipts();
    assert.equal(endpoint.receiptsAsked.length, asked + 1);
    // The ticket for this token was 'ok', so it is the receipt that got the token removed.
    assert.deepEqual(await notify('回执之后'), []);
    // With the token gone, the notice above created no new ticket, so a further request could come
    // only from a ticket already dealt with.
    await s.svc.phones.checkReceipts(true);
    assert.equal(endpoint.receiptsAsked.length, asked + 1, 'an answered receipt is not asked for again');
  });

  test('receipts are asked for beside the send address', () => {
    // The last part of the path is replaced and the rest is kept. The local endpoint relies on
    // this to receive both kinds of request.
    assert.equal(receiptsAddress('https://exp.host/--/api/v2/push/send'), 'https://exp.host/--/api/v2/push/getReceipts');
  });

  test('the access token is never in the start-up line', () => {
    // Looking at the whole description as text finds the token under whatever key it might appear.
    // '(set)' tells that a value is configured without showing it.
    const described = JSON.stringify(describeConfig(s.svc.config));
    assert.ok(!described.includes('test-access-token'));
    assert.ok(described.includes('(set)'));
  });
});
