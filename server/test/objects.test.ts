import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';

async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2465db' } }).png().toBuffer();
}

describe('object store: upload tickets and resizing', () => {
  let s: TestService;
  let me: Session;
  let params: Record<string, any>;
  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
    params = (await s.post({ action: 'others.upload' }, me)).data;
  });
  after(() => s.close());

  const keyOf = (userid: string, ms = Date.now()) => `xueyuan${userid}${ms}.png`;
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
    assert.equal((await s.signIn(DEMO.returning.mobile)).data.avatar, address);

    const full = await sharp(Buffer.from(await (await fetch(address)).arrayBuffer())).metadata();
    assert.deepEqual([full.width, full.height], [800, 600]);
    // m_mfit: the smallest picture that covers the box, proportions kept.
    const sized = await fetch(`${address}?x-oss-process=image/resize,m_mfit,h_60,w_60`);
    assert.equal(sized.headers.get('content-type'), 'image/png');
    const meta = await sharp(Buffer.from(await sized.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [80, 60]);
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
    const forged = params.UPLOAD_TICKET.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A'));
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

  test('an existing picture is not overwritten', async () => {
    const key = keyOf(me.userid, Date.now() + 5);
    assert.equal((await put(key, await png(20, 20))).status, 200);
    assert.equal((await put(key, await png(30, 30))).status, 409);
  });

  test('a ticket expires after 10 minutes', async () => {
    s.advance(11 * 60_000);
    assert.equal((await put(keyOf(me.userid, Date.now() + 6), await png(10, 10))).status, 403);
  });

  test("a picture of someone else cannot become one's avatar", async () => {
    const seeded = `${s.url}/tamsend-mba/seed/avatar/1.png`;
    assert.equal((await s.post({ action: 'user.putAvatar', avatar: seeded }, me)).code, -1002);
  });

  test('bad resize instructions and unknown keys', async () => {
    const banner = (await s.post({ action: 'others.banner' })).data[0].img;
    assert.equal((await fetch(`${banner}?x-oss-process=image/rotate,90`)).status, 400);
    assert.equal((await fetch(`${s.url}/tamsend-mba/seed/none.png`)).status, 404);
    assert.equal((await fetch(`${s.url}/tamsend-mba/..%2F..%2Fsecret.key`)).status, 404);
  });
});
