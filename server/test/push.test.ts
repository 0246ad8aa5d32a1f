/*
 * Exercises the push stream, the admin commands, the page with sign-in codes and the
 * do-not-disturb rule. In the first block the tests share one running service and one signed-in
 * member: a command goes in through runAdmin, and its effect is read from an open stream or
 * through the member's own requests. Tests that change the member's settings restore them, and
 * streams are closed after use, since an open one counts towards the member's limit. The second
 * block starts a service without demo mode or seeded data, and the last calls inQuietWindow
 * directly with fixed times.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { runAdmin } from '../src/admin.ts';
import { inQuietWindow } from '../src/push.ts';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';
import { listen } from './pushStream.ts';

describe('push channel and admin commands', () => {
  let s: TestService;
  let me: Session;
  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
  });
  after(() => s.close());

  const admin = (...args: string[]) => runAdmin(['--data', s.dataDir, ...args]);

  test('the stream opens with a ticket, once, within a minute, while the session lasts', async () => {
    // Only the status matters here, so the stream is closed at once instead of taking up one of
    // the member's places.
    const status = async (address: string) => {
      const stream = await listen(address);
      stream.close();
      return stream.status;
    };
    // The session token itself no longer opens it, nor does a made-up ticket.
    assert.equal(await status(`${s.url}/push?userid=${me.userid}&token=${encodeURIComponent(me.token)}`), 401);
    assert.equal(await status(`${s.url}/push?ticket=${'A'.repeat(43)}`), 401);
    assert.equal((await s.post({ action: 'others.pushTicket' })).code, -1001);

    const ticketed = await s.pushAddress(me);
    assert.equal(await status(ticketed), 200);
    assert.equal(await status(ticketed), 401, 'a ticket is good for one opening');
    const late = await s.pushAddress(me);
    // One second more than the minute for which a ticket lasts.
    s.advance(61_000);
    assert.equal(await status(late), 401, 'nor after a minute');

    s.advance(61_000);
    // A second session is used so that `me` stays signed in for the tests below.
    const other = await s.session(DEMO.returning.mobile);
    // The ticket is fetched before signing out and is still fresh and unused, so the refusal can
    // only come from the ended session.
    const afterLogout = await s.pushAddress(other);
    await s.post({ action: 'user.logout' }, other);
    assert.equal(await status(afterLogout), 401, 'nor once its session has ended');
  });

  test('notify creates a notice and pushes a "message" to the member', async () => {
    const stream = await listen(await s.pushAddress(me));
    assert.equal(stream.status, 200);
    // The member may already have notices, so the count is compared with this value and not with a
    // fixed number.
    const before = (await s.post({ action: 'user.getLatestNoticeCount' }, me)).data.latest_count;
    const result = await admin('notify', DEMO.returning.mobile, '今晚校友聚会', '晚上七点，学院报告厅见。');
    assert.equal(result.status, 200);
    const event = await stream.next();
    assert.equal(event.type, 'message');
    assert.equal(event.title, '今晚校友聚会');
    // `content` is JSON text inside the event, which listen has already parsed once, so it needs a
    // parse of its own.
    const noticeId = JSON.parse(event.content).notice_id;
    assert.equal(noticeId, (result.body as any).notice_id);
    assert.equal((await s.post({ action: 'user.getLatestNoticeCount' }, me)).data.latest_count, before + 1);
    const detail = await s.post({ action: 'user.getMyNoticeDetail', notice_id: noticeId }, me);
    // The plain text given on the command line comes back wrapped in a paragraph.
    assert.equal(detail.data.content, '<p>晚上七点，学院报告厅见。</p>');

    const article = await admin('article', '2');
    assert.equal(article.status, 200);
    // The same stream carries both kinds of event; `type` tells an article from a personal notice.
    const news = await stream.next();
    assert.deepEqual([news.type, JSON.parse(news.content).notice_id], ['stories', 2]);
    stream.close();
  });

  test('a member holds at most five streams: a sixth replaces the oldest', async () => {
    const streams = [];
    // Opened one after another, not in parallel, so that the first in the list is certainly the
    // oldest.
    for (let i = 0; i < 6; i++) streams.push(await listen(await s.pushAddress(me)));
    const result = await admin('notify', DEMO.returning.mobile, '第六个');
    // `delivered` counts streams, not members: six were opened, and five are left to receive the
    // notice.
    assert.equal((result.body as any).delivered, 5);
    // Waits for the server to end the oldest stream. If it stayed open, the test would hang here
    // instead of failing on an assertion.
    await streams[0].ended;
    for (const stream of streams.slice(1)) assert.equal((await stream.next()).title, '第六个');
    streams.forEach((stream) => stream.close());
  });

  test('no push while notifications are off; the notice is still kept', async () => {
    // Opened while notifications are on, so the switch has to take effect on a stream that is
    // already running.
    const stream = await listen(await s.pushAddress(me));
    await s.post({ action: 'user.putNoticeConfig', field: 'notice', value: 0 }, me);
    const result = await admin('notify', DEMO.returning.mobile, '静默通知');
    assert.equal((result.body as any).delivered, 0);
    await s.post({ action: 'user.putNoticeConfig', field: 'notice', value: 1 }, me);
    await admin('notify', DEMO.returning.mobile, '第二条');
    // Events arrive in the order sent, so finding the second notice first proves that the silent
    // one was not pushed. No waiting time is needed to show that nothing came.
    assert.equal((await stream.next()).title, '第二条');
    stream.close();
  });

  test('publish-version changes what others.start announces', async () => {
    assert.equal((await admin('publish-version', '2', 'https://mba.tamsend.example/app')).status, 200);
    const start = (await s.post({ action: 'others.start', client: 'ios' })).data;
    assert.deepEqual([start.version, start.url], [2, 'https://mba.tamsend.example/app']);
  });

  test('the admin endpoint refuses a wrong token; unknown targets are reported', async () => {
    // Posts directly instead of using runAdmin, in order to send a token of its own choosing.
    const res = await fetch(`${s.url}/admin/publish-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': 'guess' },
      body: JSON.stringify({ version: 9 }),
    });
    assert.equal(res.status, 403);
    assert.equal((await admin('notify', '13999999999', '无人')).status, 404);
    assert.equal((await admin('article', '99999')).status, 404);
  });

  test('no spelling of an admin path reaches a command without the token', async () => {
    const spellings = [
      '/admin/publish-version',
      '/%61dmin/publish-version',
      '/%61%64%6d%69%6e/publish-version',
      '/%41dmin/publish-version',
      '/admin/%70ublish-version',
      '/admin/publish%2Dversion',
      '/admin%2Fpublish-version',
      '/ADMIN/publish-version',
      '//admin/publish-version',
      '/admin//publish-version',
      '/./admin/publish-version',
      '/x/../admin/publish-version',
      '/admin/publish-version/',
      '/admin/publish-version;',
      '/admin/publish-version?token=1',
      '/%61dmin/notify',
    ];
    // The spellings vary percent-encoding, letter case, doubled slashes, dot segments and what
    // follows the path. They are tried one by one, so a failure names the spelling.
    for (const spelling of spellings) {
      const status = await new Promise<number>((resolve, reject) => {
        // Parsing the address would resolve '/x/../admin' to '/admin' before sending. The path is
        // therefore overwritten on the request, which still works because nothing is written until
        // end() is called.
        const req = http.request(`${s.url}${spelling}`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
          // The body is of no interest but must be consumed, or the response would not finish and
          // its connection would stay occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.path = spelling; // exactly as written, no normalising by the client
        req.on('error', reject);
        req.end(JSON.stringify({ version: 77, mobile: DEMO.returning.mobile, title: '假通知' }));
      });
      // Either answer will do: 403 if the path is taken for an admin command, 404 if it matches
      // nothing.
      assert.ok(status === 403 || status === 404, `${spelling} answered ${status}`);
    }
    // The statuses alone would not show a command that ran and then answered with an error, so the
    // announced version is checked as well.
    const start = (await s.post({ action: 'others.start', client: 'ios' })).data;
    assert.notEqual(start.version, 77);
  });

  test('/dev/otp gives the latest demo code to loopback clients', async () => {
    await s.post({ action: 'user.requestIdentifyCode', tel: '13900000301', type: 0 });
    const res = await fetch(`${s.url}/dev/otp?tel=13900000301`);
    // Codes are not predictable, so the answer is compared with the one the service itself holds
    // for that number.
    assert.deepEqual(await res.json(), { code: s.svc.codes.latest('13900000301') });
  });

  test('/dev/otp opened in a browser is a page with the latest code of each number, newest first', async () => {
    await s.post({ action: 'user.requestIdentifyCode', tel: '13900000311', type: 0 });
    await s.post({ action: 'user.requestIdentifyCode', tel: '13900000312', type: 1 });
    const res = await fetch(`${s.url}/dev/otp`, { headers: { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' } });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const page = await res.text();
    const voice = page.indexOf('13900000312');
    const sms = page.indexOf('13900000311');
    // indexOf gives -1 for a number that is absent. Voice must be above 0 and sms beyond voice, so
    // a page lacking either number fails too.
    assert.ok(voice > 0 && sms > voice, 'the voice code, sent last, comes first');
    // The angle brackets require the code to be the whole text of an element, not part of a longer
    // number.
    for (const tel of ['13900000311', '13900000312']) assert.ok(page.includes(`>${s.svc.codes.latest(tel)}<`));
    assert.ok(!/<script/i.test(page));
    // It reloads itself only when asked to, and then offers to stop.
    assert.ok(!/http-equiv="refresh"/.test(page) && page.includes('href="/dev/otp?reload=on"'));
    const reloading = await (await fetch(`${s.url}/dev/otp?reload=on`, { headers: { accept: 'text/html' } })).text();
    assert.ok(/http-equiv="refresh" content="5"/.test(reloading) && reloading.includes('href="/dev/otp"'));
    // Scripts asking for JSON (or nothing in particular) still get JSON.
    const json = await fetch(`${s.url}/dev/otp?tel=13900000311`, { headers: { accept: 'application/json, text/html' } });
    assert.deepEqual(await json.json(), { code: s.svc.codes.latest('13900000311') });
  });
});

describe('production mode', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService({ demo: false, seed: false });
  });
  after(() => s.close());

  test('no /dev/otp, and without an SMS gateway sending fails with -1006 / -1010', async () => {
    assert.equal((await fetch(`${s.url}/dev/otp?tel=13900000001`)).status, 404);
    // The two ways of sending fail with different codes: type 0 with -1006, type 1 with -1010.
    assert.equal((await s.post({ action: 'user.requestIdentifyCode', tel: '13900000001', type: 0 })).code, -1006);
    assert.equal((await s.post({ action: 'user.requestIdentifyCode', tel: '13900000001', type: 1 })).code, -1010);
  });
});

describe('do-not-disturb window (UTC+8)', () => {
  // 2026-12-01 at the given Beijing time.
  const at = (hhmm: string) => Date.parse(`2026-12-01T${hhmm}:00+08:00`);
  // A start later than the stop wraps past midnight, so 03:00 lies within 21:00–09:00. The stop
  // itself is outside, which makes 09:00 a pushing time, and equal start and stop give an empty
  // window, not a whole day.
  const cases: [string, string, string, boolean][] = [
    ['22:00', '21:00:00', '09:00:00', true],
    ['03:00', '21:00:00', '09:00:00', true],
    ['09:00', '21:00:00', '09:00:00', false],
    ['12:00', '21:00:00', '09:00:00', false],
    ['13:30', '13:00:00', '14:00:00', true],
    ['14:30', '13:00:00', '14:00:00', false],
    ['10:00', '10:00:00', '10:00:00', false],
  ];
  for (const [time, start, stop, quiet] of cases) {
    // Each row becomes a test of its own, so one failing time does not hide the others.
    test(`${time} in ${start}–${stop}: ${quiet ? 'quiet' : 'push'}`, () => {
      assert.equal(inQuietWindow(at(time), start, stop), quiet);
    });
  }
});
