/*
 * Drives a running test service through its sign-in actions: one-time codes, the lock on addresses
 * with failed checks, the identity check and appeal, and sessions. Each suite with a service
 * starts one in `before` and shares it among its tests, so accounts, codes and elapsed time carry
 * over from test to test and their order matters. Time passes by `s.advance`, in milliseconds,
 * rather than by waiting. Answers are judged mainly by their numeric `code`, 0 for success and a
 * negative number for each kind of refusal. The suite on address keys needs no service and calls
 * the functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { loadConfig } from '../src/config.ts';
import { addressKey, proxyMatcher } from '../src/net.ts';
import { CODE_LIMITS, demoSender } from '../src/otp.ts';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type TestService } from './helpers.ts';

const MIN = 60_000;

describe('one-time codes', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService();
  });
  after(() => s.close());

  // `type` means different things in these two calls. Here it is the kind of code, 0 for SMS and 1
  // for voice; in `check` it is the purpose, 1 for signing in, while `codeType` carries the kind.
  const request = (tel: string, type = 0) => s.post({ action: 'user.requestIdentifyCode', tel, type, no: 1 });
  const check = (tel: string, telCode: string, type = 1) => s.post({ action: 'user.verifyIdentifyCode', tel, telCode, type, codeType: 0 });
  // Gives a well-formed code that is sure to differ from the right one: '000041' becomes '000042',
  // and '999999' wraps round to '000000'. Without the padding, a code with leading zeros would
  // come out too short and could be refused for its form instead of its value.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('the returning member signs in and gets a token and a full record', async () => {
    const answer = await s.signIn(DEMO.returning.mobile);
    assert.equal(answer.code, 0);
    assert.equal(answer.data.realname, DEMO.returning.realname);
    assert.equal(answer.data.first_login, 0);
    assert.equal(answer.data.mobile_open, '1');
    assert.match(answer.data.token, /^[A-Za-z0-9_-]{40,}$/);
    assert.match(answer.data.avatar, /^http:\/\/127\.0\.0\.1:\d+\/tamsend-mba\/seed\/avatar\/demo\.png$/);
  });

  test('codes are six digits and only their hash is stored', async () => {
    const tel = '13900000011';
    assert.equal((await request(tel)).code, 0);
    const code = s.svc.codes.latest(tel)!;
    assert.match(code, /^[0-9]{6}$/);
    // Reads the row straight from the table, because no answer of the service shows what is
    // stored. The second assertion also rules out a value that merely wraps the code, such as a
    // prefix followed by the digits.
    const stored = (await s.svc.store.get<{ code_hash: string }>('SELECT code_hash FROM otp_codes WHERE tel = ?', tel))!;
    assert.notEqual(stored.code_hash, code);
    assert.ok(!stored.code_hash.includes(code));
  });

  test('a second code within 60 s is refused with -1005, after 60 s it is sent', async () => {
    const tel = '13900000012';
    assert.equal((await request(tel)).code, 0);
    // Asks for a voice code after an SMS code: switching the kind does not get round the wait.
    assert.equal((await request(tel, 1)).code, -1005);
    s.advance(61_000);
    assert.equal((await request(tel)).code, 0);
  });

  test('after a voice code the next may be asked for once the 10 s voice countdown is over', async () => {
    const tel = '13900000018';
    assert.equal((await request(tel, 1)).code, 0);
    // The wait depends on the kind of the code sent last, not on the kind now asked for. The voice
    // code goes out at 0 s, a request at 9 s is refused, and the SMS request at 11 s passes. That
    // SMS code starts a 60 s wait, so the voice request at 22 s is refused although 11 s have gone
    // by.
    s.advance(9_000);
    assert.equal((await request(tel, 1)).code, -1005);
    s.advance(2_000);
    assert.equal((await request(tel, 0)).code, 0);
    // An SMS code keeps its 60 s, even for a voice request.
    s.advance(11_000);
    assert.equal((await request(tel, 1)).code, -1005);
  });

  test('the log never carries a code, even in demo mode, and says where to read it even at warn level', async () => {
    const lines: string[] = [];
    // The demo's own level: request logs and other info lines stay out, the code notices do not.
    const log = Fastify({ logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } } }).log as FastifyBaseLogger;
    const sender = demoSender(log);
    // This line must be dropped by the warn level. If it got through, the count below would be 3,
    // so the count shows both that the filter works and that the two code notices pass it.
    log.info('an ordinary info line');
    sender.send('13900000019', '482915', 0);
    sender.send('13900000019', '106733', 1);
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.ok(lines.every((l) => !l.includes('482915') && !l.includes('106733') && !l.includes('13900000019')), lines.join('\n'));
    assert.deepEqual(
      lines.map((l) => JSON.parse(l) as { topic: string; kind: string; msg: string }).map(({ topic, kind, msg }) => [topic, kind, /\/dev\/otp/.test(msg)]),
      [
        ['otp', 'SMS', true],
        ['otp', 'voice', true],
      ],
    );
    // The code itself is read from the sender, which hands out the newer of the two codes sent to
    // this number.
    assert.equal(sender.latest('13900000019'), '106733');
  });

  test('a code expires after 5 minutes (-1008)', async () => {
    const tel = '13900000013';
    await request(tel);
    const code = s.svc.codes.latest(tel)!;
    // 301 s in all, one second past the code's life.
    s.advance(5 * MIN + 1000);
    assert.equal((await check(tel, code)).code, -1008);
  });

  test('a code is spent by its first successful check', async () => {
    const tel = DEMO.returning.mobile;
    // The first test already had a code sent to this number. Two minutes clear its 60 s wait,
    // whether or not the tests in between have moved the clock.
    s.advance(2 * MIN);
    await request(tel);
    const code = s.svc.codes.latest(tel)!;
    assert.equal((await check(tel, code)).code, 0);
    // A spent code gets the same answer as an expired one: -1008 stands for no live code, -1009
    // for a wrong try at a live one.
    assert.equal((await check(tel, code)).code, -1008);
  });

  test('five wrong tries kill the code, even the right one fails afterwards', async () => {
    const tel = '13900000014';
    await request(tel);
    const code = s.svc.codes.latest(tel)!;
    // The fifth wrong try still answers -1009, though it is the one that kills the code. The
    // change shows only at the sixth check, where the right code gets -1008.
    for (let i = 0; i < 5; i++) assert.equal((await check(tel, wrong(code))).code, -1009);
    assert.equal((await check(tel, code)).code, -1008);
  });

  test('malformed numbers and kinds are refused with -1002', async () => {
    // In turn: ten digits, twelve digits, a first digit other than 1, a letter in the last place,
    // and nothing at all.
    for (const tel of ['1380000000', '138000000011', '23800000001', '1380000000a', '']) {
      assert.equal((await request(tel)).code, -1002, tel);
    }
    // The number is well formed here, so the refusal can only come from the unknown kind 7.
    assert.equal((await request('13900000016', 7)).code, -1002);
  });

  test('an unknown number answers -1007 after a correct code', async () => {
    const answer = await s.signIn('13900000017');
    assert.equal(answer.code, -1007);
  });
});

describe('failed checks count against the client address, not the number', () => {
  let s: TestService;
  before(async () => {
    // Trusting loopback lets the tests play several clients: the address given to `post` as its
    // last argument is then taken as the client's.
    s = await startTestService({ settings: { trustedProxies: ['loopback'] } });
  });
  after(() => s.close());

  const strangers = ['203.0.113.7', '203.0.113.8', '203.0.113.9', '203.0.113.10'];
  const stranger = strangers[0];
  const member = '198.51.100.20';
  const request = (tel: string, from: string) => s.post({ action: 'user.requestIdentifyCode', tel, type: 0, no: 1 }, undefined, from);
  const check = (tel: string, telCode: string, from: string) => s.post({ action: 'user.verifyIdentifyCode', tel, telCode, type: 1, codeType: 0 }, undefined, from);

  test("a stranger's failures lock the stranger's address; the member still gets a code and signs in", async () => {
    const tel = DEMO.returning.mobile;
    assert.equal((await request(tel, stranger)).code, 0);
    // Well over a hundred failures aimed at the member's number, from a few addresses.
    for (const from of strangers) {
      const answers = [];
      // The code allows 5 wrong tries per address and 15 in all. The first three strangers each
      // get -1009 five times, then -1008; their 3 × 5 = 15 tries kill the code for everyone, so
      // the fourth sees nothing but -1008. The set keeps the order of first appearance, so the
      // comparison also checks that -1009 came first.
      for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) answers.push((await check(tel, String(100000 + i), from)).code);
      // Five wrong tries kill the code for that address, fifteen for everyone.
      assert.deepEqual([...new Set(answers)], from === strangers[3] ? [-1008] : [-1009, -1008], from);
      // The address is now locked, even the fourth one, whose tries all answered -1008. Checks
      // made when no live code is left therefore count as failures too.
      assert.equal((await check(tel, '123456', from)).code, -1005);
    }
    // -1005 also answers a request made too soon after the last code. This number has been sent
    // none, so here it can only mean the lock.
    assert.equal((await request('13900000041', stranger)).code, -1005, 'the locked address gets no codes either');
    // Another address of the same IPv6 /64 is the same client.
    const v6 = '2001:db8:7:1::10';
    // No code was ever sent to this number; guessing at nothing fills the count just the same.
    for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) await check('13900000042', '000000', v6);
    assert.equal((await check('13900000042', '000000', '2001:db8:7:1:ffff::1')).code, -1005);

    // The clock has not been moved since the stranger's request for this same number, yet the
    // member is not made to wait: a stranger's request must not keep the member from getting a
    // code.
    assert.equal((await request(tel, member)).code, 0);
    assert.equal((await check(tel, s.svc.codes.latest(tel)!, member)).code, 0);

    s.advance(61 * MIN);
    assert.equal((await request('13900000041', stranger)).code, 0, 'the lock ends after an hour');
  });

  test('without a trusted proxy, X-Forwarded-For is not believed', async () => {
    // A service of its own, because the suite's shared one trusts loopback. It is closed in
    // `finally`, so a failed assertion does not leave it running.
    const direct = await startTestService({ seed: false });
    try {
      const wrong = (from: string) => direct.post({ action: 'user.verifyIdentifyCode', tel: '13900000043', telCode: '000000', type: 1 }, undefined, from);
      // Each try claims another forwarded address, but all of them count against the one address
      // that really connects. If the header were believed, every claimed address would have a
      // single failure and the check below would not be refused.
      for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) await wrong(`192.0.2.${i + 1}`);
      assert.equal((await wrong('192.0.2.200')).code, -1005);
    } finally {
      await direct.close();
    }
  });

});

describe('client address keys', () => {
  // An IPv4 client keeps its full address as key, also when written as IPv6: in `cb00:7107`, cb is
  // 203, 00 is 0, 71 is 113 and 07 is 7. Other IPv6 addresses are cut to their first four groups,
  // with `::` filled out by zeros, leading zeros removed and a zone such as `%eth0` dropped.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of cases) {
    test(`${address} counts as ${key}`, () => assert.equal(addressKey(address), key));
  }

  test('the trusted proxies setting takes addresses, ranges and names, and refuses anything else', () => {
    const read = (value: string) => loadConfig([], { TMBA_TRUSTED_PROXY: value }).trustedProxies;
    assert.deepEqual(read(''), []);
    assert.deepEqual(read('10.0.0.0/8, loopback,::1'), ['10.0.0.0/8', 'loopback', '::1']);
    // A host name, a prefix longer than the 32 bits of IPv4 and a wildcard all stop the loading of
    // the settings, and the error names the variable to correct.
    for (const bad of ['proxy.example', '10.0.0.0/33', '*']) assert.throws(() => read(bad), /TMBA_TRUSTED_PROXY/, bad);
    const trusted = proxyMatcher(['loopback', '10.0.0.0/8', '2001:db8::7']);
    const judged = ['127.0.0.1', '::ffff:127.0.0.1', '::1', '10.9.8.7', '2001:db8::7', '11.0.0.1', '2001:db8::8', '192.168.1.1'].map(trusted);
    assert.deepEqual(judged, [true, true, true, true, true, false, false, false]);
    // With an empty list not even loopback is believed.
    assert.equal(proxyMatcher([])('127.0.0.1'), false);
  });
});

describe('identity check and appeal', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService();
  });
  after(() => s.close());

  const verifyId = (tel: string, name: string, idNum: string) => s.post({ action: 'user.verifyIdNum', tel, name, idNum });

  test('refused for a number that has not passed a code check', async () => {
    // Name and ID number are a genuine pair from the demo data, so only the unverified number can
    // cause the refusal. The pair must stay unclaimed, since a later test creates an account with
    // it.
    assert.equal((await verifyId('13900000021', DEMO.spare[0].realname, DEMO.spare[0].idNum)).code, -1008);
    const appeal = await s.post({ action: 'user.applyId', tel: '13900000021', name: '某人', idNum: '1', grade: '2021级', class: '一班', reason: 0, telephone: '13900000021' });
    assert.equal(appeal.code, -1008);
  });

  test('refusals of the register: unknown, name mismatch, identity already taken', async () => {
    const tel = '13900000022';
    // -1007 still leaves the number verified, which the identity check requires. The three
    // refusals below all rest on this one sign-in, so a failed identity check does not use the
    // verification up.
    assert.equal((await s.signIn(tel)).code, -1007);
    assert.equal((await verifyId(tel, '无此人', '110101199001010000')).code, -1012);
    assert.equal((await verifyId(tel, '王小明', DEMO.spare[1].idNum)).code, -1013);
    assert.equal((await verifyId(tel, DEMO.returning.realname, DEMO.returning.idNum)).code, -1014);
  });

  test('first sign-in: -1007, identity check creates the account, profile steps fill it in', async () => {
    const tel = DEMO.firstSignIn.mobile;
    assert.equal((await s.signIn(tel)).code, -1007);
    // Lower-case x and surrounding blanks are tolerated in the ID number.
    const answer = await verifyId(tel, DEMO.firstSignIn.realname, ` ${DEMO.firstSignIn.idNum.toLowerCase()} `);
    assert.equal(answer.code, 0);
    assert.equal(answer.data.realname, DEMO.firstSignIn.realname);
    assert.equal(answer.data.grade, '2022级');
    assert.equal(answer.data.first_login, 0);
    const session = { userid: answer.data.userid, token: answer.data.token };

    // Repeating the check from the same number is harmless.
    assert.equal((await verifyId(tel, DEMO.firstSignIn.realname, DEMO.firstSignIn.idNum)).data.userid, session.userid);

    assert.equal((await s.post({ action: 'user.putPersonalInfo', city: '杭州市', email: 'wyt@example.com' }, session)).code, 0);
    assert.equal((await s.post({ action: 'user.putPersonalInfo', email: 'not-an-email' }, session)).code, -1002);
    // An empty `job` is accepted and, as the last assertion shows, comes back as an empty string.
    assert.equal((await s.post({ action: 'user.putWorkingInfo', trade: '金融业', company: '海纳资本', job: '' }, session)).code, 0);
    s.advance(61_000);
    const again = await s.signIn(tel);
    assert.equal(again.data.first_login, 0);
    assert.equal(again.data.city, '杭州市');
    assert.equal(again.data.trade, '金融业');
    assert.equal(again.data.job, '');
  });

  test('a member who skipped every profile step goes straight home at the next sign-in', async () => {
    const tel = '13900000025';
    const spare = DEMO.spare[0];
    assert.equal((await s.signIn(tel)).code, -1007);
    assert.equal((await verifyId(tel, spare.realname, spare.idNum)).code, 0);
    s.advance(61_000);
    const again = await s.signIn(tel);
    assert.equal(again.code, 0);
    assert.equal(again.data.first_login, 0);
    assert.equal(again.data.realname, spare.realname);
  });

  test('the national ID number is never stored in clear', async () => {
    // Dumps every column of both tables as text, so a clear ID number would be found wherever it
    // stood. One of the two numbers already belongs to an account, the other is still unclaimed.
    const dump = JSON.stringify(await s.svc.store.all('SELECT * FROM identities')) + JSON.stringify(await s.svc.store.all('SELECT * FROM appeals'));
    assert.ok(!dump.includes(DEMO.firstSignIn.idNum));
    assert.ok(!dump.includes(DEMO.spare[2].idNum));
  });

  test('the verification is good for 30 minutes', async () => {
    const tel = '13900000023';
    await s.signIn(tel);
    s.advance(31 * MIN);
    assert.equal((await verifyId(tel, DEMO.spare[2].realname, DEMO.spare[2].idNum)).code, -1008);
  });

  test('an appeal is filed for a verified number and needs its required fields', async () => {
    const tel = '13900000024';
    await s.signIn(tel);
    const form = { action: 'user.applyId', reason: 1, tel, name: '李某', idNum: '110101198001010011', grade: '2020级', class: '在职一班', telephone: tel };
    assert.equal((await s.post(form)).code, 0);
    // Each refusal changes one field of the form accepted just before, so -1002 can only stem from
    // that field.
    assert.equal((await s.post({ ...form, grade: '' })).code, -1002);
    assert.equal((await s.post({ ...form, reason: 5 })).code, -1002);
  });
});

describe('sessions', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService();
  });
  after(() => s.close());

  test("another member's token does not open this member's data", async () => {
    const mine = await s.session(DEMO.returning.mobile);
    s.advance(61_000);
    await s.signIn(DEMO.firstSignIn.mobile);
    // The number-change test further down counts on the account created here.
    const other = await s.post({ action: 'user.verifyIdNum', tel: DEMO.firstSignIn.mobile, name: DEMO.firstSignIn.realname, idNum: DEMO.firstSignIn.idNum });
    // Both halves are valid by themselves, but the token belongs to the other member: a session
    // holds only as a matching pair.
    assert.equal((await s.post({ action: 'user.getLatestNoticeCount' }, { userid: mine.userid, token: other.data.token })).code, -1001);
  });

  test('sign-out ends the token; signing out again still succeeds', async () => {
    s.advance(61_000);
    const session = await s.session(DEMO.returning.mobile);
    assert.equal((await s.post({ action: 'user.getLatestNoticeCount' }, session)).code, 0);
    assert.equal((await s.post({ action: 'user.logout' }, session)).code, 0);
    assert.equal((await s.post({ action: 'user.getLatestNoticeCount' }, session)).code, -1001);
    assert.equal((await s.post({ action: 'user.logout' }, session)).code, 0);
  });

  test('changing the mobile number: needs a session, a code for the new number, and a free number', async () => {
    s.advance(61_000);
    const session = await s.session(DEMO.returning.mobile);
    const taken = '13800000002'; // has an account since the first-sign-in test above
    await s.post({ action: 'user.requestIdentifyCode', tel: taken, type: 0 });
    const takenCode = s.svc.codes.latest(taken)!;
    // Only someone who has proved control of the number with the right code learns that it is
    // taken.
    assert.equal((await s.post({ action: 'user.verifyIdentifyCode', tel: taken, telCode: takenCode, type: 2 }, session)).code, -1016);

    // A wrong code, or none sent, says nothing about whether a number is taken.
    const free = '13900000032';
    await s.post({ action: 'user.requestIdentifyCode', tel: free, type: 0 });
    // Lets the first code's wait on `taken` run out, so that it can be sent a new one. The code
    // for `free` is then 61 s old and still alive, so both numbers are compared in the same state.
    s.advance(61_000);
    await s.post({ action: 'user.requestIdentifyCode', tel: taken, type: 0 });
    const change = (tel: string, telCode: string) => s.post({ action: 'user.verifyIdentifyCode', tel, telCode, type: 2 }, session);
    for (const telCode of ['000000', 'abc']) assert.deepEqual(await change(taken, telCode), await change(free, telCode), telCode);
    // Now the case where no code was sent: a seeded member's number against one without an
    // account. The whole answers are compared, so a difference in the message would fail as well.
    const seeded = (await s.svc.store.get<{ mobile: string }>('SELECT mobile FROM users WHERE mobile NOT IN (?, ?) ORDER BY id LIMIT 1', DEMO.returning.mobile, taken))!;
    assert.deepEqual(await change(seeded.mobile, '123456'), await change('13900000033', '123456'));

    const fresh = '13900000031';
    await s.post({ action: 'user.requestIdentifyCode', tel: fresh, type: 1, no: 1 });
    const code = s.svc.codes.latest(fresh)!;
    // Refused for want of a session, and the code survives it: the same code succeeds on the next
    // line.
    assert.equal((await s.post({ action: 'user.verifyIdentifyCode', tel: fresh, telCode: code, type: 2, codeType: 1 })).code, -1001);
    assert.equal((await s.post({ action: 'user.verifyIdentifyCode', tel: fresh, telCode: code, type: 2, codeType: 1 }, session)).code, 0);
    s.advance(61_000);
    // The same `userid` shows that the account moved to the new number and no second one was made.
    assert.equal((await s.signIn(fresh)).data.userid, session.userid);
  });
});
