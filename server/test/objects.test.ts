/*
 * Takes pictures through the object store over HTTP: a member gets upload parameters, puts a
 * picture under a key of their own, chooses it as avatar and fetches it resized. The other tests
 * cover refusals and failures, and check that a failed upload leaves neither a row nor a file. The
 * tests share one service, one session and one upload ticket, so their order matters: moving the
 * service clock affects all that follow, and the test that lets the ticket expire comes after the
 * uploads that need it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, mock, test } from 'node:test';
import sharp from 'sharp';
import { DEMO } from '../src/seed/seed.ts';
import { answerBeforeBody, startTestService, type Session, type TestService } from './helpers.ts';

/**
 * A real picture in one flat colour. The store looks at the content, so arbitrary bytes labelled
 * image/png would be refused.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2465db' } }).png().toBuffer();
}

/** Makes every file write of this process fail as on a full disk; answers the undo. */
function fillDisk(): () => void {
  // A new error for each call, with the `code` a real full disk gives, since code that handles it
  // may go by that and not by the message.
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  // This works because the service runs in the test's own process and shares its `fs` object.
  // Until the undo is called, the replaced functions fail for everything else in the process too.
  const mocks = [
    mock.method(fs, 'createWriteStream', () => new Writable({ write: (_chunk, _encoding, done) => done(noSpace()) })),
    mock.method(fs.promises, 'writeFile', async () => {
      throw noSpace();
    }),
  ];
  return () => mocks.forEach((m) => m.mock.restore());
}

describe('object store: upload tickets and resizing', () => {
  let s: TestService;
  let me: Session;
  // The answer of `others.upload`, fetched once. Its ticket is the default for `put`.
  let params: Record<string, any>;
  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
    params = (await s.post({ action: 'others.upload' }, me)).data;
  });
  after(() => s.close());

  // Tests add a small offset to the time, such as `Date.now() + 5`, so that keys made within the
  // same millisecond stay distinct. The time is the real one, not the service's advanced clock.
  const keyOf = (userid: string, ms = Date.now()) => `xueyuan${userid}${ms}.png`;
  // A null ticket leaves the parameter out altogether. The default is evaluated at each call, so
  // it finds the `params` that `before` has filled in.
  const put = (key: string, body: Buffer | string, ticket: string | null = params.UPLOAD_TICKET, type = 'image/png') =>
    fetch(`http://${params.OSS_ENDPOINT}/${params.OSS_TEST_BUCKET}/${key}${ticket === null ? '' : `?ticket=${encodeURIComponent(ticket)}`}`, {
      method: 'PUT',
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  test('upload parameters name this origin and bucket and carry a ticket', () => {
    assert.equal(`http://${params.OSS_ENDPOINT}`, s.url);
    assert.equal(params.OSS_TEST_BUCKET, 'tamsend-mba');
    assert.equal(params.UPLOAD_KEY_PREFIX, `xueyuan${me.userid}`);
    assert.match(params.UPLOAD_TICKET, /^\d+\.\d+\.[A-Za-z0-9]+$/);
  });

  test('others.upload needs a session', async () => {
    assert.equal((await s.post({ action: 'others.upload' })).code, -1001);
  });

  test('a ticketed PUT stores the picture; it becomes the avatar and is served resized', async () => {
    const key = keyOf(me.userid);
    const res = await put(key, await png(800, 600));
    assert.equal(res.status, 200);
    const address = `http://${params.OSS_ENDPOINT}/${params.OSS_TEST_BUCKET}/${key}`;
    assert.equal((await s.post({ action: 'user.putAvatar', avatar: address }, me)).code, 0);
    s.advance(61_000);
    // Signing in anew returns the profile, which shows that the avatar was stored and not just
    // accepted.
    assert.equal((await s.signIn(DEMO.returning.mobile)).data.avatar, address);

    const full = await sharp(Buffer.from(await (await fetch(address)).arrayBuffer())).metadata();
    assert.deepEqual([full.width, full.height], [800, 600]);
    // m_mfit: the smallest picture that covers the box, proportions kept.
    const sized = await fetch(`${address}?x-oss-process=image/resize,m_mfit,h_60,w_60`);
    assert.equal(sized.headers.get('content-type'), 'image/png');
    const meta = await sharp(Buffer.from(await sized.arrayBuffer())).metadata();
    // For 800x600 and a 60x60 box the factors are 0.075 in width and 0.1 in height; the larger one
    // covers the box and gives 80x60.
    assert.deepEqual([meta.width, meta.height], [80, 60]);
    // Here the box is 135 wide and 105 high: 135/800 is about 0.169 and 105/600 is 0.175, so the
    // height decides again and the width becomes 140.
    const wide = await sharp(Buffer.from(await (await fetch(`${address}?x-oss-process=image/resize,m_mfit,h_105,w_135`)).arrayBuffer())).metadata();
    assert.deepEqual([wide.width, wide.height], [140, 105]);
  });

  test('seeded pictures are resized too', async () => {
    const banner = (await s.post({ action: 'others.banner' })).data[0].img;
    const meta = await sharp(Buffer.from(await (await fetch(`${banner}?x-oss-process=image/resize,m_mfit,h_200,w_375`)).arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [375, 200]);
  });

  test('refused uploads', async () => {
    const picture = await png(10, 10);
    // Swaps the last character for a different one: `A` becomes `B`, anything else becomes `A`.
    // The ticket keeps its form and only its content is wrong.
    const forged = params.UPLOAD_TICKET.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A'));
    // The text sent as image/png gets 415, so the declared type alone is not enough. The last body
    // is one byte over 10 MB.
    const cases: [string, () => Promise<Response>, number][] = [
      ['no ticket', () => put(keyOf(me.userid), picture, null), 403],
      ['forged ticket', () => put(keyOf(me.userid), picture, forged), 403],
      ["another member's key", () => put(keyOf('10002'), picture), 403],
      ['key outside the upload pattern', () => put(`seed/avatar/1.png`, picture), 403],
      ['not a picture', () => put(keyOf(me.userid, Date.now() + 1), 'hello, world', params.UPLOAD_TICKET, 'image/png'), 415],
      ['too large', () => put(keyOf(me.userid, Date.now() + 2), Buffer.alloc(10 * 1024 * 1024 + 1)), 413],
    ];
    for (const [name, run, status] of cases) assert.equal((await run()).status, status, name);
  });

  test('an upload is judged by its ticket and declared length before its body is read', async () => {
    // Below the 10 MB limit, so the 403 and 409 answers cannot be caused by the size.
    const nineMb = 9 * 1024 * 1024;
    const address = (key: string, ticket?: string) => `${s.url}/tamsend-mba/${key}${ticket ? `?ticket=${encodeURIComponent(ticket)}` : ''}`;
    const png = { 'content-type': 'image/png' };
    assert.equal(await answerBeforeBody(address(keyOf(me.userid)), 'PUT', png, nineMb), 403);
    assert.equal(await answerBeforeBody(address(keyOf('10002'), params.UPLOAD_TICKET), 'PUT', png, nineMb), 403);
    assert.equal(await answerBeforeBody(address(keyOf(me.userid), params.UPLOAD_TICKET), 'PUT', png, 10 * 1024 * 1024 + 1), 413);
    const seeded = (await s.svc.store.get<{ key: string }>("SELECT key FROM objects WHERE owner_id IS NULL AND key LIKE 'seed/cover/%' ORDER BY key LIMIT 1"))!;
    await s.svc.store.run('UPDATE objects SET owner_id = ? WHERE key = ?', Number(me.userid), seeded.key);
    // A fixed time in the past keeps this key apart from those the other tests derive from the
    // clock.
    const taken = keyOf(me.userid, 1_700_000_000_000);
    // Only a row is added, no file, so the row alone must be enough to refuse the key with 409.
    await s.svc.store.run("INSERT INTO objects (key, mime, bytes, owner_id, created_at) VALUES (?, 'image/png', 1, ?, 0)", taken, Number(me.userid));
    assert.equal(await answerBeforeBody(address(taken, params.UPLOAD_TICKET), 'PUT', png, nineMb), 409);
  });

  test('a body without a stated length is cut off at the limit and leaves nothing behind', async () => {
    const key = keyOf(me.userid, Date.now() + 7);
    // A stream has no content-length, so the service starts to receive it and must clean up once
    // the limit is passed. The checks below look for a row, a finished file and a part-received
    // one.
    const res = await fetch(`${s.url}/tamsend-mba/${key}?ticket=${encodeURIComponent(params.UPLOAD_TICKET)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Blob([Buffer.alloc(10 * 1024 * 1024 + 1)]).stream(),
      duplex: 'half',
    } as RequestInit);
    assert.equal(res.status, 413);
    assert.equal(await s.svc.store.get('SELECT 1 AS one FROM objects WHERE key = ?', key), undefined);
    assert.ok(!fs.existsSync(path.join(s.dataDir, 'objects', key)));
    const incoming = path.join(s.dataDir, 'incoming');
    // The directory may not exist at all, which counts as empty.
    assert.deepEqual(fs.existsSync(incoming) ? fs.readdirSync(incoming) : [], [], 'no part-received file is left');
  });

  test('a full disk during an upload: a storage answer, no row, no file, and the key can be uploaded again', async () => {
    const key = keyOf(me.userid, Date.now() + 8);
    const picture = await png(40, 40);
    const restore = fillDisk();
    let res: Response;
    try {
      res = await put(key, picture);
    } finally {
      // Undone even if the request throws; otherwise the later tests would run on a full disk.
      restore();
    }
    assert.equal(res.status, 507);
    const body = (await res.json()) as { error: string };
    // The answer must neither pass on the system's error text nor blame the picture, which is a
    // good one.
    assert.ok(!/ENOSPC|only pictures/.test(body.error), body.error);
    assert.equal(await s.svc.store.get('SELECT 1 AS one FROM objects WHERE key = ?', key), undefined);
    assert.ok(!fs.existsSync(path.join(s.dataDir, 'objects', key)));
    const address = `${s.url}/tamsend-mba/${key}`;
    assert.equal((await s.post({ action: 'user.putAvatar', avatar: address }, me)).code, -1002, 'nothing stored, nothing to choose');

    // The same key gets 200 and not 409, so the failed attempt has not claimed it.
    assert.equal((await put(key, picture)).status, 200);
    assert.equal((await s.post({ action: 'user.putAvatar', avatar: address }, me)).code, 0);
    assert.equal((await fetch(`${address}?x-oss-process=image/resize,m_mfit,h_20,w_20`)).status, 200);
  });

  test('a damaged stored picture is answered with a message of ours, not an unhandled error', async () => {
    const key = 'seed/damaged.png';
    // An empty file with a matching row: the key is found, and the failure comes only when the
    // picture is resized.
    fs.writeFileSync(path.join(s.dataDir, 'objects', 'seed', 'damaged.png'), '');
    await s.svc.store.run("INSERT INTO objects (key, mime, bytes, owner_id, created_at) VALUES (?, 'image/png', 0, NULL, 0)", key);
    const res = await fetch(`${s.url}/tamsend-mba/${key}?x-oss-process=image/resize,m_mfit,h_60,w_60`);
    assert.equal(res.status, 500);
    assert.deepEqual(await res.json(), { error: 'the stored picture is damaged and cannot be resized' });
  });

  test('an existing picture is not overwritten', async () => {
    const key = keyOf(me.userid, Date.now() + 5);
    assert.equal((await put(key, await png(20, 20))).status, 200);
    // The second picture differs in size and carries a valid ticket, so only the existing key can
    // refuse it.
    assert.equal((await put(key, await png(30, 30))).status, 409);
  });

  test('a ticket expires after 10 minutes', async () => {
    // The clock is not moved back, so the shared ticket is of no use to the tests below. They sign
    // by the service's own clock and are not affected otherwise.
    s.advance(11 * 60_000);
    assert.equal((await put(keyOf(me.userid, Date.now() + 6), await png(10, 10))).status, 403);
  });

  test("a picture of someone else cannot become one's avatar", async () => {
    const seeded = `${s.url}/tamsend-mba/seed/avatar/1.png`;
    // The picture exists, yet the code is the same as for a picture that was never stored.
    assert.equal((await s.post({ action: 'user.putAvatar', avatar: seeded }, me)).code, -1002);
  });

  test('bad resize instructions and unknown keys', async () => {
    const banner = (await s.post({ action: 'others.banner' })).data[0].img;
    assert.equal((await fetch(`${banner}?x-oss-process=image/rotate,90`)).status, 400);
    assert.equal((await fetch(`${s.url}/tamsend-mba/seed/none.png`)).status, 404);
    // The escaped slashes keep this one path segment, so `fetch` does not resolve the dots and the
    // service receives them as written. It must treat them as an unknown key.
    assert.equal((await fetch(`${s.url}/tamsend-mba/..%2F..%2Fsecret.key`)).status, 404);
  });
});
