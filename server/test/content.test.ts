/*
 * Exercises what members read and edit: articles, banners, notices, their own settings, and the
 * absolute addresses put into answers. Most blocks start a seeded service of their own and talk to
 * it over HTTP, reaching into its store only to prepare a row or to see what was saved. The block
 * on origins calls originOf with made-up requests instead. Within a block the tests share the
 * database and run in order, and in the settings block the last test reads what the earlier ones
 * stored.
 */
import assert from 'node:assert/strict';
import { sqliteHandle } from '../src/sqliteStore.ts';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/seed/seed.ts';
import http from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../src/config.ts';
import { originOf } from '../src/origin.ts';
import { sign, startTestService, type Session, type TestService } from './helpers.ts';

describe('news, banners and start-up data', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService();
  });
  after(() => s.close());

  // Answers the whole reply and not just its rows, so that a test can check a refusal's code as
  // well.
  const list = (type: string, page = 1, page_size = 30) => s.post({ action: 'news.getNewsList', type, page, page_size });

  test('each category has 30 articles, newest first, in pages', async () => {
    for (const type of ['0', '1', '3', '4']) {
      const first = (await list(type, 1, 20)).data;
      // Page 2 holds the 10 rows left after the first 20. The sum of 30 shows that nothing is
      // missing at the page border.
      const second = (await list(type, 2, 20)).data;
      assert.equal(first.length + second.length, 30, type);
      assert.ok(first.every((r: any) => String(r.type) === type));
      const times = [...first, ...second].map((r: any) => r.publish_time);
      // sort() compares the values as text, which agrees with time order as long as they all have
      // the same number of digits.
      assert.deepEqual(times, [...times].sort().reverse());
    }
    assert.equal((await list('all', 1, 30)).data.length, 30);
    // Four categories of 30 fill four pages, so the fifth is empty: a page past the end gives an
    // empty list and not an error.
    assert.equal((await list('all', 5, 30)).data.length, 0);
    assert.equal((await list('2')).code, -1002);
  });

  test('article detail, and -2003 for a missing or deleted article', async () => {
    const detail = await s.post({ action: 'news.getNewsDetail', newsid: 7 });
    assert.equal(detail.code, 0);
    // The full list of keys, so a field added to or dropped from the answer fails here.
    assert.deepEqual(Object.keys(detail.data).sort(), ['content', 'cover_image', 'flag', 'id', 'publish_time', 'share_url', 'title', 'type']);
    assert.match(detail.data.content, /<h2>/);
    // Stored bodies do not carry the service's address; the picture's source must have been made
    // absolute for this origin.
    assert.match(detail.data.content, new RegExp(`<img src="${s.url}/tamsend-mba/seed/cover/\\d+\\.jpg"`));
    assert.equal(detail.data.share_url, `${s.url}/share/news/7`);
    const page = await fetch(detail.data.share_url);
    assert.equal(page.status, 200);
    // The page escapes the title while the API answer does not, so this match relies on a title
    // without characters such as & or <.
    assert.ok((await page.text()).includes(detail.data.title));

    assert.equal((await s.post({ action: 'news.getNewsDetail', newsid: 99999 })).code, -2003);
    // Marks the row as deleted without removing it. The detail and the list must both leave it
    // out, though it is still in the table.
    await s.svc.store.run('UPDATE news SET deleted = 1 WHERE id = 8');
    assert.equal((await s.post({ action: 'news.getNewsDetail', newsid: 8 })).code, -2003);
    assert.ok(!(await list('all', 1, 100)).data.some((r: any) => r.id === 8));
  });

  test('banners and welcome pictures are absolute addresses on this origin', async () => {
    const banners = (await s.post({ action: 'others.banner' })).data;
    assert.equal(banners.length, 5);
    // The prefix ends in the bucket's name and a slash, so a relative path or another host would
    // fail.
    for (const b of banners) assert.ok(b.img.startsWith(`${s.url}/tamsend-mba/`) && Number.isInteger(b.id));
    const start = (await s.post({ action: 'others.start', client: 'android' })).data;
    assert.equal(start.start.length, 3);
    assert.equal(start.version, 1);
    // Fetches one of the pictures, to prove that the address leads to a file and is not merely
    // well formed.
    const picture = await fetch(start.start[0]);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });

  /** An answer's text for a request that carries this Host header. */
  const withHost = (host: string, path: string, method: string, body?: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.request(`${s.url}${path}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded', host } }, (res) => {
        let out = '';
        res.on('data', (chunk) => (out += chunk));
        res.on('end', () => resolve(out));
      });
      req.on('error', reject);
      req.end(body);
    });
  // Builds a signed body for requests that are not sent through s.post. The signature covers the
  // action and the time in seconds, so both must be the same values that go into the form.
  const form = (action: string, extra: Record<string, string> = {}) => {
    const ts = Math.floor(s.nowMs() / 1000);
    return new URLSearchParams({ action, version: '1', timestamp: String(ts), sign: sign(action, ts), ...extra }).toString();
  };

  /** The origin of the picture, share and upload addresses given to a client that sends this Host. */
  async function originsFor(host: string, me: Session): Promise<string[]> {
    const banners = JSON.parse(await withHost(host, '/api', 'POST', form('others.banner'))).data;
    const detail = JSON.parse(await withHost(host, '/api', 'POST', form('news.getNewsDetail', { newsid: '7' }))).data;
    // The upload answer needs a session, which is why originsFor takes one; its userid and token
    // are spread into the form.
    const upload = JSON.parse(await withHost(host, '/api', 'POST', form('others.upload', { ...me }))).data;
    const page = await withHost(host, '/share/news/7', 'GET');
    // Takes the origin out of the first picture in the shared page. Without a match the result
    // becomes the text "undefined", which then shows up in the failed comparison.
    const sharedPicture = /<img src="(http:\/\/[^/"]+)\/tamsend-mba\//.exec(page)?.[1];
    // OSS_ENDPOINT comes without a scheme, so one is added to make it comparable with the other
    // three.
    return [new URL(banners[0].img).origin, new URL(detail.share_url).origin, `http://${upload.OSS_ENDPOINT}`, String(sharedPicture)];
  }

  test('absolute addresses follow Host only when it is one of this service\'s own loopback names', async () => {
    const { port } = new URL(s.url);
    const me = await s.session(DEMO.returning.mobile);
    // Each pair is the Host sent and the origin expected. LocalHost comes back in lower case. A
    // bare localhost falls back because without a port it does not name this service's port, and
    // the form with @ because a URL parser would take the part before it as a user name and
    // alumni.example as the host.
    const cases: [string, string][] = [
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
      [`LocalHost:${port}`, `http://localhost:${port}`],
      [`[::1]:${port}`, `http://[::1]:${port}`],
      // Forged or foreign: the address the connection came in on.
      ['alumni.example:9000', s.url],
      [`alumni.example:${port}`, s.url],
      [`localhost:${Number(port) + 1}`, s.url],
      ['localhost', s.url],
      [`localhost:${port}@alumni.example`, s.url],
      [`localhost:${port}/x`, s.url],
      ['', s.url],
    ];
    // All four addresses must agree, so a place that builds its origin in some other way is
    // caught. The Host is the message, to tell the cases apart.
    for (const [host, origin] of cases) assert.deepEqual(await originsFor(host, me), [origin, origin, origin, origin], host);
  });
});

describe('the origin of absolute addresses, for the connections a loopback test cannot make', () => {
  // Only these two settings are filled in; the cast hides that every other field would be
  // undefined.
  const config = (settings: Partial<ServiceConfig> = {}) => ({ host: '0.0.0.0', publicOrigin: '', ...settings }) as ServiceConfig;
  // Imitates the parts of a request given here: the Host header and the local end of the socket,
  // which a test over loopback could not set to 192.0.2.10.
  const request = (host: string | undefined, localAddress: string) => ({ headers: { host }, socket: { localAddress, localPort: 8080 } }) as unknown as FastifyRequest;
  const cases: [string, Partial<ServiceConfig>, string | undefined, string, string][] = [
    ['a loopback name on a connection from elsewhere', {}, 'localhost:8080', '192.0.2.10', 'http://192.0.2.10:8080'],
    ['the address the connection came in on', {}, '192.0.2.10:8080', '192.0.2.10', 'http://192.0.2.10:8080'],
    ['the name the service was told to listen on', { host: 'alumni.lan' }, 'ALUMNI.lan:8080', '192.0.2.10', 'http://alumni.lan:8080'],
    ['another name', {}, 'alumni.example:8080', '192.0.2.10', 'http://192.0.2.10:8080'],
    ['an IPv4-mapped loopback connection', {}, 'localhost:8080', '::ffff:127.0.0.1', 'http://localhost:8080'],
    ['a configured public origin, whatever Host', { publicOrigin: 'https://mba.example' }, 'localhost:8080', '127.0.0.1', 'https://mba.example'],
  ];
  for (const [name, settings, host, local, origin] of cases) {
    test(name, () => assert.equal(originOf(config(settings), request(host, local), () => 8080), origin));
  }
});

describe('notices', () => {
  let s: TestService;
  let me: Session;
  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
  });
  after(() => s.close());

  test('unread count, list grouping values, and reading clears the count', async () => {
    // Asked before the list is fetched, because after that the count answers 0.
    const count = await s.post({ action: 'user.getLatestNoticeCount' }, me);
    assert.deepEqual(count.data, { latest_count: 7 });
    const notices = (await s.post({ action: 'user.getMyNotice', size: 1000 }, me)).data;
    assert.equal(notices.length, 40);
    // Grouping values are dates, not plain numbers, so groups stay newest first in the app.
    for (const n of notices) {
      assert.match(n.c_time, /^\d{4}-\d{2}-\d{2}$/);
      // The label has no padding zeros, unlike the grouping value: 2026-12-01 goes with
      // 2026年12月1日.
      assert.match(n.c_time_str, /^\d{4}年\d{1,2}月\d{1,2}日$/);
    }
    // Both kinds must occur in the demo data: a picture with an absolute address, and an empty
    // text, not null, where there is none.
    assert.ok(notices.some((n: any) => n.img_url.startsWith(s.url)) && notices.some((n: any) => n.img_url === ''));
    assert.deepEqual((await s.post({ action: 'user.getLatestNoticeCount' }, me)).data, { latest_count: 0 });

    const detail = await s.post({ action: 'user.getMyNoticeDetail', notice_id: notices[0].notice_id }, me);
    assert.equal(detail.data.title, notices[0].title);
    assert.match(detail.data.content, /^<p>/);
  });

  test("a notice of another member is not readable", async () => {
    // Written straight into the store for member 10002. The row exists, so the refusal below is
    // about whose notice it is and not about an unknown id. RETURNING hands the new id back
    // through get.
    const other = await s.svc.store.get<{ id: number }>(
      'INSERT INTO notices (user_id, title, summary, content, publish_time) VALUES (10002, ?, ?, ?, 0) RETURNING id',
      '私信',
      '私信',
      '<p>私信</p>',
    );
    assert.equal((await s.post({ action: 'user.getMyNoticeDetail', notice_id: other!.id }, me)).code, -1002);
  });
});

describe('own settings', () => {
  let s: TestService;
  let me: Session;
  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
  });
  after(() => s.close());

  const put = (action: string, field: string, value: string | number) => s.post({ action, field, value }, me);

  // Each row is the action, the field, the value and the answer code, and the rows run in this
  // order against one member. Where a field is set more than once, the last accepted value stays,
  // and the final test of this block reads it. Limits are tried on both sides: 64 + 1 + 185 + 4
  // characters make an e-mail of 254, and one more is refused. The last avatar address ends in a
  // broken percent sequence, which must give -1002 and not a server error.
  const cases: [string, string, string | number, number][] = [
    ['user.putPrivateConfig', 'mobile_open', 0, 0],
    ['user.putPrivateConfig', 'trade_open', 1, 0],
    ['user.putPrivateConfig', 'mobile_open', 2, -1002],
    ['user.putPrivateConfig', 'realname', 0, -1002],
    ['user.putNoticeConfig', 'no_disturb', 1, 0],
    ['user.putNoticeConfig', 'no_disturb_start', '22:30:00', 0],
    ['user.putNoticeConfig', 'no_disturb_stop', '07:15', 0],
    ['user.putNoticeConfig', 'no_disturb_stop', '25:00:00', -1002],
    ['user.putNoticeConfig', 'notice_voice', 0, 0],
    // Limits that real data fits: an e-mail address of 254 characters, a 100-character position.
    ['user.putMyInfo', 'email', `${'a'.repeat(64)}@${'b'.repeat(185)}.com`, 0],
    ['user.putMyInfo', 'email', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`, -1002],
    ['user.putMyInfo', 'intro', '简'.repeat(500), 0],
    ['user.putMyInfo', 'intro', '简'.repeat(501), -1002],
    ['user.putMyInfo', 'company', 'x'.repeat(100), 0],
    ['user.putMyInfo', 'job', 'x'.repeat(100), 0],
    ['user.putMyInfo', 'job', 'x'.repeat(101), -1002],
    ['user.putMyInfo', 'intro', '新的简介', 0],
    // The profile editor saves an e-mail exactly as typed (no format check).
    ['user.putMyInfo', 'email', 'bad@', 0],
    ['user.putMyInfo', 'company', '   ', 0],
    ['user.putMyInfo', 'mobile', '13900000000', -1002],
    ['user.putMyInfo', 'avatar', 'http://elsewhere.example/x.png', -1002],
    ['user.putMyInfo', 'avatar', 'http://127.0.0.1/tamsend-mba/%E0%A4%A', -1002],
  ];
  for (const [action, field, value, code] of cases) {
    // The value is cut to 12 characters in the name, since some are hundreds long.
    test(`${action} ${field}=${String(value).slice(0, 12)} answers ${code}`, async () => {
      assert.equal((await put(action, field, value)).code, code);
    });
  }

  test('text that is not UTF-8 is refused with -1002 and nothing is stored', async () => {
    const ts = Math.floor(s.nowMs() / 1000);
    // "value=" stands last so that send() can append raw percent codes. URLSearchParams would turn
    // each % into %25, and the service would then get harmless ASCII text.
    const form = `action=user.putMyInfo&version=1&timestamp=${ts}&sign=${sign('user.putMyInfo', ts)}&userid=${me.userid}&token=${encodeURIComponent(me.token)}&field=city&value=`;
    const send = async (value: string) => {
      const res = await fetch(`${s.url}/api`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form + value });
      return ((await res.json()) as { code: number }).code;
    };
    // The first six bytes are 上海 in UTF-8; FF can never occur in UTF-8, so the value as a whole is
    // invalid.
    assert.equal(await send('%E4%B8%8A%E6%B5%B7%FF'), -1002);
    // A refused value must not be saved in its undecoded form either.
    assert.equal((await s.svc.store.get<{ city: string }>('SELECT city FROM users WHERE id = ?', Number(me.userid)))!.city.includes('%'), false);
    // The same bytes without FF are accepted, so that byte alone caused the refusal.
    assert.equal(await send('%E4%B8%8A%E6%B5%B7'), 0);
    assert.equal((await s.svc.store.get<{ city: string }>('SELECT city FROM users WHERE id = ?', Number(me.userid)))!.city, '上海');
  });

  test('length limits count characters, not UTF-16 units', async () => {
    // Each of these emoji takes two UTF-16 units, so 100 of them have a length of 200. Counting
    // with length would refuse them under the limit of 100.
    assert.equal((await put('user.putMyInfo', 'job', '😀'.repeat(100))).code, 0);
    assert.equal((await put('user.putMyInfo', 'job', '😀'.repeat(101))).code, -1002);
    const search = (keyword: string) => s.post({ action: 'friends.searchFriends', type: 'city', keyword, pager: 1 }, me);
    assert.equal((await search('🏙'.repeat(50))).code, 0);
    assert.equal((await search('🏙'.repeat(51))).code, -1002);
  });

  test('a full database is answered as a storage failure, without SQLite in the answer', async (t) => {
    // There is no handle when the service runs on PostgreSQL, and the page limit set below exists
    // only in SQLite.
    const db = sqliteHandle(s.svc.store);
    if (!db) return t.skip('a SQLite database only');
    const pages = db.pragma('page_count', { simple: true }) as number;
    // Caps the file at its present size. Writes still succeed while the existing pages have room,
    // so the loop below has to go on until one needs a new page.
    db.pragma(`max_page_count = ${pages}`);
    try {
      const send = (fields: Record<string, string>) => {
        const ts = Math.floor(s.nowMs() / 1000);
        const body = new URLSearchParams({ ...fields, version: '1', timestamp: String(ts), sign: sign(fields.action, ts) });
        // Sent with fetch because this test is about the HTTP status and the raw body.
        return fetch(`${s.url}/api`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body.toString() });
      };
      let res: Response | undefined;
      // Each number's code is used, so the address's share of unused codes never runs out.
      for (let i = 0; i < 2000; i++) {
        // A new number in every round, so that no number reaches its own limit before the database
        // is full.
        const tel = String(13700000000 + i);
        res = await send({ action: 'user.requestIdentifyCode', tel, type: '0' });
        // Either of the two steps may be the one that hits the cap; res keeps that answer for the
        // checks after the loop.
        if (res.status !== 200) break;
        res = await send({ action: 'user.verifyIdentifyCode', tel, telCode: s.svc.codes.latest(tel) ?? '', type: '1' });
        if (res.status !== 200) break;
      }
      // If the database never filled up, the last answer would be a 200 and the test would fail
      // here.
      assert.equal(res!.status, 507);
      const text = await res!.text();
      // Compares the whole object, so any extra field, such as an SQLite code, would fail as well.
      assert.deepEqual(JSON.parse(text), { error: 'the service has no room left to store this; try again later' });
    } finally {
      // Lifts the cap even when a check above fails, since the tests after this one write to the
      // same database.
      db.pragma('max_page_count = 1073741823');
    }
    // The service must go on working once there is room again, with no restart and with the same
    // session.
    assert.equal((await s.post({ action: 'user.getLatestNoticeCount' }, me)).code, 0);
  });

  test('accepted changes show in the next sign-in record', async () => {
    s.advance(61_000);
    // A new sign-in is needed because the record in question is the one sent at sign-in, and me
    // was created before the changes.
    const record = (await s.signIn(DEMO.returning.mobile)).data;
    // Flags come back as text here, though they were sent as numbers. The refused 2 and 25:00:00
    // have left no trace, and 07:15 has gained its seconds.
    assert.deepEqual(
      [record.mobile_open, record.trade_open, record.no_disturb, record.no_disturb_start, record.no_disturb_stop, record.notice_voice, record.intro],
      ['0', '1', '1', '22:30:00', '07:15:00', '0', '新的简介'],
    );
    // The unfinished e-mail and the three spaces come back unchanged, so neither is trimmed or
    // corrected on the way.
    assert.deepEqual([record.email, record.company], ['bad@', '   ']);
  });
});
