/*
 * Exercises the service's request handling from the outside in: first signed forms posted to a
 * running service, then the form parser alone on raw bytes. The service suite shares one instance
 * started without seed data, and most of its cases take a correctly signed form and spoil one
 * thing in it, so the answer code shows which check refused. Size and type limits are tested with
 * bodies that are only partly sent. The parser suite needs no service and compares both the fields
 * and the names reported as malformed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseForm } from '../src/envelope.ts';
import { answerBeforeBody, sign, startTestService, type TestService } from './helpers.ts';

describe('request envelope', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService({ seed: false });
  });
  after(() => s.close());

  // Posts the fields exactly as given. `s.post` cannot be used for these cases, because it sets
  // version, timestamp and sign itself and would repair what a case has spoiled. The HTTP status
  // is 200 even for a refusal; only `code` tells the outcome.
  async function raw(form: Record<string, string>): Promise<{ code: number }> {
    const res = await fetch(`${s.url}/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(form).toString(),
    });
    assert.equal(res.status, 200);
    return (await res.json()) as { code: number };
  }

  const now = () => Math.floor(Date.now() / 1000);
  // The same `ts` goes into the field and into the sign. Asking the clock twice could straddle a
  // second and give a sign that does not fit its timestamp.
  const good = (action = 'news.getNewsList', ts = now()) => ({ action, type: 'all', version: '1', timestamp: String(ts), sign: sign(action, ts) });

  test('a correctly signed request is answered', async () => {
    assert.equal((await raw(good())).code, 0);
  });

  // Each form is built by a function, so its timestamp is taken when the test runs and not when
  // this table is set up. The emptied action and version no longer fit the sign either, so -1 and
  // -2 instead of -4 show that missing fields are reported first. The two 301 s forms are signed
  // for their own timestamp, which leaves only the time to refuse. `constructor` is signed
  // correctly too: a plain object lookup would find that inherited member, yet it must count as
  // unknown.
  const cases: [string, () => Record<string, string>, number][] = [
    ['missing action', () => ({ ...good(), action: '' }), -1],
    ['missing version', () => ({ ...good(), version: '' }), -2],
    ['timestamp 301 s early', () => good('news.getNewsList', now() - 301), -3],
    ['timestamp 301 s late', () => good('news.getNewsList', now() + 301), -3],
    ['sign of another action', () => ({ ...good(), sign: sign('news.getNewsDetail', now()) }), -4],
    ['sign with another signing text', () => ({ ...good(), sign: sign('news.getNewsList', now(), '1', 'x'.repeat(32)) }), -4],
    ['sign for another version', () => ({ ...good(), version: '2' }), -4],
    ['no sign', () => ({ ...good(), sign: '' }), -4],
    ['unknown action', () => good('user.dropAll'), -100],
    ['prototype member as action', () => good('constructor'), -100],
  ];
  for (const [name, form, code] of cases) {
    test(`${name} answers ${code}`, async () => {
      assert.equal((await raw(form())).code, code);
    });
  }

  // Together with the 301 s cases this holds the limit between the two. A second that passes
  // before the service looks makes this request 300 s old, so it must be accepted at that age as
  // well.
  test('a timestamp 299 s away is still accepted', async () => {
    assert.equal((await raw(good('news.getNewsList', now() - 299))).code, 0);
  });

  test('an upper-case sign is accepted (hex digits are compared without case)', async () => {
    const f = good();
    assert.equal((await raw({ ...f, sign: f.sign.toUpperCase() })).code, 0);
  });

  test('a body that is not a form answers a system-class code', async () => {
    const res = await fetch(`${s.url}/api`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' });
    const answer = (await res.json()) as { code: number };
    // Any code from -1 down to -99 will do, which leaves the service free to choose among them.
    assert.ok(answer.code <= -1 && answer.code >= -99);
  });

  // `answerBeforeBody` sends 64 KB and then stops, so a status can arrive only if the service does
  // not wait for the rest. The 9 MB bodies of a wrong type get 415 although they are also too
  // large: the type is judged first. The last declared length, 262145, is one byte over the limit.
  test('bodies over 256 KB, or not forms, are refused before they are read', async () => {
    const api = `${s.url}/api`;
    const nineMb = 9 * 1024 * 1024;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    assert.equal(await answerBeforeBody(api, 'POST', { 'content-type': 'application/octet-stream' }, nineMb), 415);
    assert.equal(await answerBeforeBody(api, 'POST', { 'content-type': 'image/png' }, nineMb), 415);
    assert.equal(await answerBeforeBody(api, 'POST', form, nineMb), 413);
    assert.equal(await answerBeforeBody(api, 'POST', form, 256 * 1024 + 1), 413);
    // A body without a stated length is cut off at the limit.
    const res = await fetch(api, {
      method: 'POST',
      headers: form,
      body: new Blob([Buffer.alloc(300 * 1024, 0x61)]).stream(),
      duplex: 'half',
    } as RequestInit);
    // The stream carries 307200 bytes and no content-length, so the excess shows only while the
    // body is being read.
    assert.equal(res.status, 413);
  });

  // A request without a session and one with a made-up token get the same code.
  test('user actions need a token that belongs to the userid', async () => {
    const fake = { userid: '10001', token: 'not-a-token' };
    assert.equal((await s.post({ action: 'friends.getMyFriends' })).code, -1001);
    assert.equal((await s.post({ action: 'friends.getMyFriends' }, fake)).code, -1001);
  });
});

describe('form bodies', () => {
  // Columns: name, body, expected fields in order, names expected as malformed. The raw bytes
  // spell `c=A`, then 0xC0, which cannot occur in UTF-8, then `A`: the bad byte becomes U+FFFD and
  // the `A` after it survives. %E4%B8 is two thirds of a three-byte character and yields a single
  // U+FFFD. A repeated name keeps its last value, and a good last value also takes the name off
  // the malformed list.
  const cases: [string, string | Buffer, [string, string][], string[]][] = [
    ['UTF-8 escapes', 'city=%E4%B8%8A%E6%B5%B7&a=1', [['city', '上海'], ['a', '1']], []],
    ['an invalid escaped byte', 'city=%E4%B8%8A%E6%B5%B7%FF', [['city', '上海\uFFFD']], ['city']],
    ['an invalid raw byte', Buffer.from([0x63, 0x3d, 0x41, 0xc0, 0x41]), [['c', 'A\uFFFDA']], ['c']],
    ['a cut-off character', 'name=%E4%B8', [['name', '\uFFFD']], ['name']],
    ['an invalid name', '%FF=1', [['\uFFFD', '1']], ['\uFFFD']],
    ['plus, escaped plus, stray percent signs', 'q=a+b%2Bc%25%zz%', [['q', 'a b+c%%zz%']], []],
    ['names without values, empty parts, repeats', 'a&&b=1&b=2', [['a', ''], ['b', '2']], []],
    ['a bad value replaced by a good one', 'b=%FF&b=ok', [['b', 'ok']], []],
    ['names of the object prototype are plain fields', '__proto__=x&constructor=y', [['__proto__', 'x'], ['constructor', 'y']], []],
  ];
  for (const [name, body, fields, malformed] of cases) {
    test(name, () => {
      // Latin-1 turns each character into one byte, so the parser gets the escapes as they would
      // travel.
      const parsed = parseForm(Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1'));
      // Own entries are compared, so `__proto__` must be stored as a real field; assigning it on
      // an ordinary object would leave no entry.
      assert.deepEqual(Object.entries(parsed.fields), fields);
      assert.deepEqual(parsed.malformed, malformed);
    });
  }
});
