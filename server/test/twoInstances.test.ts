/**
 * Two instances behind one load balancer: one PostgreSQL database and one data folder. Runs
 * when the tests have a PostgreSQL server (TMBA_TEST_DATABASE); skipped on SQLite alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sendNotice } from '../src/notify.ts';
import { CODE_LIMITS } from '../src/otp.ts';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type TestService } from './helpers.ts';
import { listen } from './pushStream.ts';
import { freshTestDatabase, type TestDatabase } from './testDatabase.ts';

describe('two instances on one PostgreSQL database', { skip: process.env.TMBA_TEST_DATABASE ? false : 'no PostgreSQL server for the tests' }, () => {
  let database: TestDatabase;
  let dataDir: string;
  let a: TestService;
  let b: TestService;
  before(async () => {
    // The `!` holds because the suite is skipped without the variable, and only then is there no
    // database.
    database = (await freshTestDatabase())!;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-shared-'));
    // Both believe the balancer on loopback, which names each client in X-Forwarded-For.
    const settings = { databaseUrl: database.url, databasePoolSize: 3, dataDir, trustedProxies: ['loopback'] };
    // `b` starts only after `a` is up, so the two do not set up the same empty database at once.
    a = await startTestService({ settings });
    b = await startTestService({ settings });
  });
  after(async () => {
    // Both instances must be closed before the database and the folder they share are removed.
    await a.close();
    await b.close();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const requestCode = (on: TestService, tel: string, from: string) =>
    on.post({ action: 'user.requestIdentifyCode', tel, type: 0, no: 1 }, undefined, from);
  const checkCode = (on: TestService, tel: string, telCode: string, from: string) =>
    on.post({ action: 'user.verifyIdentifyCode', tel, telCode, type: 1, codeType: 0 }, undefined, from);

  test('a code asked for on one instance signs in on the other, and the session works on both', async () => {
    const tel = DEMO.returning.mobile;
    assert.equal((await requestCode(a, tel, '198.51.100.1')).code, 0);
    // The code is read from `a`, which sent it, and checked on `b`, which can know of it only
    // through what the two share.
    const signedIn = await checkCode(b, tel, a.svc.codes.latest(tel)!, '198.51.100.1');
    assert.equal(signedIn.code, 0);
    const session = { userid: signedIn.data.userid, token: signedIn.data.token };
    for (const on of [a, b]) assert.equal((await on.post({ action: 'user.getLatestNoticeCount' }, session)).code, 0);
    // The code is spent everywhere (no live code: −1008), and signing out on one ends the session on both.
    assert.equal((await checkCode(a, tel, a.svc.codes.latest(tel)!, '198.51.100.1')).code, -1008);
    assert.equal((await a.post({ action: 'user.logout' }, session)).code, 0);
    assert.equal((await b.post({ action: 'user.getLatestNoticeCount' }, session)).code, -1001);
  });

  test('a notice sent through one instance reaches a stream held by the other', async () => {
    // Each instance has its own clock. They are moved together, so that a time recorded by one
    // still makes sense to the other.
    a.advance(61_000);
    b.advance(61_000);
    const me = await a.session(DEMO.returning.mobile);
    // A ticket issued by one instance opens the stream on the other.
    const stream = await listen((await a.pushAddress(me)).replace(a.url, b.url));
    try {
      assert.equal(stream.status, 200);
      const sent = await sendNotice(a.svc, DEMO.returning.mobile, '两台服务器', '经由另一台送达');
      // `delivered` counts the streams of the sending instance alone. 0 is therefore no failure
      // here: the event still arrives through `b`, as the next lines show.
      assert.equal(sent?.delivered, 0, 'no stream of the member is held by the sending instance');
      const event = await stream.next();
      // `content` is JSON text inside the event. Its `notice_id` ties the event to the notice just
      // sent.
      assert.deepEqual([event.type, JSON.parse(event.content).notice_id, event.title], ['message', sent!.notice_id, '两台服务器']);
    } finally {
      stream.close();
    }
  });

  test('failed checks count across both instances', async () => {
    const from = '203.0.113.9';
    for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) {
      // The tries alternate, so each instance handles only half of the limit. Counting separately,
      // neither would reach it, and the lock below would not come.
      assert.notEqual((await checkCode(i % 2 === 0 ? a : b, '13900000077', '000000', from)).code, 0);
    }
    // -1005 is also the answer to a request made too soon, so the message is checked too. The
    // number has had no code before, and both instances must refuse it.
    for (const on of [a, b]) {
      const refused = await requestCode(on, '13900000078', from);
      assert.equal(refused.code, -1005);
      assert.match(refused.msg ?? '', /too many failed checks/);
    }
    // The same number gets its code from another address: the lock is on the client, and the
    // refused requests above left no wait on the number.
    assert.equal((await requestCode(b, '13900000078', '203.0.113.10')).code, 0, 'another address is not held back');
  });
});
