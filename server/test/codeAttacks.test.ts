/**
 * The requests a stranger would send against a member's number, each followed
 * by the member signing in. Clients are told apart by X-Forwarded-For through
 * a trusted loopback proxy; time passes on the service's own clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CODE_LIMITS } from '../src/otp.ts';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type TestService } from './helpers.ts';

/**
 * Kept apart from the 203.0.113.x addresses that play the strangers, so the member's own counts
 * start empty in each test.
 */
const MEMBER_ADDRESS = '198.51.100.20';

// All tests share one service, its database and its clock, and run in order. Each leaves its hour
// behind by calling nextHour before it ends, so that its sends and failures do not count against
// the next one.
describe('a stranger cannot keep a member from signing in', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService({ settings: { trustedProxies: ['loopback'] } });
  });
  after(() => s.close());

  // A type of 1 asks for a voice code; the default 0 is used everywhere else.
  const request = (tel: string, from: string, type = 0) => s.post({ action: 'user.requestIdentifyCode', tel, type, no: 1 }, undefined, from);
  const check = (tel: string, telCode: string, from: string) =>
    s.post({ action: 'user.verifyIdentifyCode', tel, telCode, type: 1, codeType: 0 }, undefined, from);
  // Reads the newest code straight from the service, in place of the phone. A later request for
  // the same number changes the result, so a test that needs an earlier code must save it first.
  const latest = (tel: string) => s.svc.codes.latest(tel)!;
  // COUNT gives one row even when nothing matches, so the result is never undefined.
  const sentTo = async (tel: string) => (await s.svc.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM otp_codes WHERE tel = ?', tel))!.n;
  /** The member asks for a code from their own address and signs in with it. */
  const memberSignsIn = async (tel = DEMO.returning.mobile) => {
    assert.equal((await request(tel, MEMBER_ADDRESS)).code, 0, 'the member gets a code');
    const answer = await check(tel, latest(tel), MEMBER_ADDRESS);
    assert.equal(answer.code, 0, 'the member signs in');
    return answer;
  };
  /** Lets every earlier count run out of its hour. */
  const nextHour = () => s.advance(CODE_LIMITS.windowMs + 1000);

  test("voice codes asked for every 10.5 s use up only the stranger's share; the member's own request is served", async () => {
    const tel = DEMO.returning.mobile;
    const answers: number[] = [];
    // Eleven requests 10.5 s apart move the clock by 115.5 s, so they all fall into the same
    // hourly window.
    for (let i = 0; i < 11; i++) {
      answers.push((await request(tel, '203.0.113.7', 1)).code);
      s.advance(10_500);
    }
    // With a share of 5, for instance, this expects five zeros and then six times -1005. Spelling
    // out the whole list also proves that no request is served again after the first refusal.
    assert.deepEqual(answers, [...Array<number>(CODE_LIMITS.sendsPerNumberPerAsker).fill(0), ...Array<number>(11 - CODE_LIMITS.sendsPerNumberPerAsker).fill(-1005)]);
    assert.equal(await sentTo(tel), CODE_LIMITS.sendsPerNumberPerAsker, 'the phone rang only for the sends within the share');
    s.advance(61_000);
    await memberSignsIn();
    nextHour();
  });

  test("a stranger's request does not void the member's code; the member's use voids the stranger's", async () => {
    const tel = DEMO.returning.mobile;
    assert.equal((await request(tel, MEMBER_ADDRESS)).code, 0);
    // Must be read before the stranger's request, after which latest() returns the stranger's
    // code.
    const mine = latest(tel);
    assert.equal((await request(tel, '203.0.113.8')).code, 0);
    const theirs = latest(tel);
    // The order matters: the member's code is used while the stranger's newer one is still live,
    // and that use is what makes the next check answer -1008.
    assert.equal((await check(tel, mine, MEMBER_ADDRESS)).code, 0);
    assert.equal((await check(tel, theirs, '203.0.113.8')).code, -1008, 'a used code spends the others of the number');
    nextHour();
  });

  test('only the newest codes stay valid: three later ones void the first', async () => {
    const tel = '13900000051';
    assert.equal((await request(tel, MEMBER_ADDRESS)).code, 0);
    const first = latest(tel);
    // Three different addresses, so that no single asker's share gets in the way.
    for (const from of ['203.0.113.21', '203.0.113.22', '203.0.113.23']) assert.equal((await request(tel, from)).code, 0);
    // Ties the loop above to the limit. With a larger limit the first code would still be live,
    // and this line would say why the test no longer fits.
    assert.equal(CODE_LIMITS.liveCodes, 3);
    const answer = (await check(tel, first, MEMBER_ADDRESS)).code;
    // A six-digit code could repeat by chance; any of the newest three would then match.
    if (answer !== 0) assert.equal(answer, -1009);
    nextHour();
  });

  test("a stranger's wrong guesses kill the code for the stranger, not for the member", async () => {
    const tel = DEMO.returning.mobile;
    assert.equal((await request(tel, MEMBER_ADDRESS)).code, 0);
    const code = latest(tel);
    // Adds one and wraps round, so the guess always differs from the code: 004217 gives 004218,
    // and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = [];
    // One try more than allowed. The allowed ones answer -1009 for a wrong code; the extra one
    // already gets -1008, as if there were no code.
    for (let i = 0; i < CODE_LIMITS.maxTriesPerAddress + 1; i++) answers.push((await check(tel, wrong, '203.0.113.9')).code);
    assert.deepEqual(answers, [...Array<number>(CODE_LIMITS.maxTriesPerAddress).fill(-1009), -1008]);
    assert.equal((await check(tel, code, '203.0.113.9')).code, -1008, 'dead for the guesser, even the right code');
    // Tries are counted per address, so the very code that is dead for the guesser still works
    // from here.
    assert.equal((await check(tel, code, MEMBER_ADDRESS)).code, 0);
    nextHour();
  });

  test('codes pumped from one address to many numbers stop at its hourly share; the member is served', async () => {
    const answers: number[] = [];
    // The numbers run from 13900100000 to 13900100059, each used once, so no number's own limit is
    // touched and only the address can be refused.
    for (let i = 0; i < 60; i++) answers.push((await request(`139001${String(i).padStart(5, '0')}`, '203.0.113.10')).code);
    // Together with the next line this fixes the order: the accepted count equals the share, and
    // nothing after that position is accepted, so the accepted ones are the first.
    assert.equal(answers.filter((c) => c === 0).length, CODE_LIMITS.unusedSendsPerAsker);
    assert.ok(answers.slice(CODE_LIMITS.unusedSendsPerAsker).every((c) => c === -1005));
    await memberSignsIn();
    nextHour();
  });

  test('members behind one carrier address each get a code and sign in, far past the share of unused codes', async () => {
    const carrier = '203.0.113.200';
    // Each code is used before the next is requested, so the address never has more than one
    // unused code from this loop, although it sends twice the share.
    for (let i = 0; i < CODE_LIMITS.unusedSendsPerAsker * 2; i++) {
      const tel = `139002${String(i).padStart(5, '0')}`;
      assert.equal((await request(tel, carrier)).code, 0, tel);
      // The code is right here, and the answer is -1007 instead of the -1009 that a wrong one
      // gets.
      assert.equal((await check(tel, latest(tel), carrier)).code, -1007, tel);
    }
    nextHour();
  });

  test('the per-number ceiling takes several addresses to reach; the member can still use the codes they caused', async () => {
    const tel = DEMO.returning.mobile;
    // The number of addresses that fill the ceiling, each using its full share: 10 sends at 5 each
    // would need 2. The limits must divide evenly, since a fraction would add a round that runs
    // into the ceiling and fails the loop.
    const needed = CODE_LIMITS.sendsPerNumber / CODE_LIMITS.sendsPerNumberPerAsker;
    for (let a = 0; a < needed; a++) {
      for (let i = 0; i < CODE_LIMITS.sendsPerNumberPerAsker; i++) {
        assert.equal((await request(tel, `203.0.113.${30 + a}`, 1)).code, 0);
        s.advance(10_500);
      }
    }
    assert.equal((await request(tel, '203.0.113.99')).code, -1005, 'the ceiling stops a further address');
    assert.equal((await request(tel, MEMBER_ADDRESS)).code, -1005, 'and the member: "时间未到"');
    // Every one of those codes went to the member's phone; the newest ones still sign in.
    assert.equal((await check(tel, latest(tel), MEMBER_ADDRESS)).code, 0);
    nextHour();
    // Shows that the ceiling lasts only for its window: the member can ask for a code again.
    await memberSignsIn();
  });
});
