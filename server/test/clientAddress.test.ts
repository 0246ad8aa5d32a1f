/*
 * Checks that a client's address is recognised in whatever form a proxy writes it, and that the
 * limit on failed code checks follows that address. Tables run first against normaliseAddress and
 * loadConfig alone. The rest sends code checks to running services with made-up proxy headers and
 * reads the answer: -1008 means the check was counted as one more failure, -1005 that the address
 * is already locked. The tests in the second block share one service, and the later one needs the
 * lock set by the earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { normaliseAddress } from '../src/net.ts';
import { CODE_LIMITS } from '../src/otp.ts';
import { startTestService, type TestService } from './helpers.ts';

describe('addresses as proxies write them', () => {
  // Each pair is the text as written and the plain address expected, with undefined for text that
  // must be refused. In ::FFFF:c633:6407 the last 32 bits are c6, 33, 64 and 07 in hex, which is
  // 198.51.100.7. A port, brackets, quotes, a zone id and padding zeros must all drop away, or one
  // client would count as several.
  const cases: [string, string | undefined][] = [
    ['198.51.100.7', '198.51.100.7'],
    ['198.51.100.7:5555', '198.51.100.7'],
    ['198.051.100.007', '198.51.100.7'],
    ['[::ffff:198.51.100.7]', '198.51.100.7'],
    ['[::ffff:198.51.100.7]:443', '198.51.100.7'],
    ['::FFFF:c633:6407', '198.51.100.7'],
    ['::ffff:198.051.100.007', '198.51.100.7'],
    ['198.51.100.7%eth0', '198.51.100.7'],
    [' "198.51.100.7" ', '198.51.100.7'],
    ['2001:0DB8:0000::0001', '2001:db8::1'],
    ['"[2001:db8:cafe::17]:4711"', '2001:db8:cafe::17'],
    ['fe80::1%eth0', 'fe80::1'],
    ['unknown', undefined],
    ['_hidden', undefined],
    ['198.51.100.256', undefined],
    ['[2001:db8::1', undefined],
    ['', undefined],
  ];
  for (const [written, plain] of cases) {
    test(`${JSON.stringify(written)} is ${plain ?? 'not an address'}`, () => assert.equal(normaliseAddress(written), plain));
  }

  // The first argument of loadConfig stands for the command line, the second for the environment.
  // The name comes out in lower case whatever way it was typed, is empty when not set, and any
  // other name throws an error that mentions the variable.
  test('the proxy header setting takes the three names or nothing', () => {
    assert.equal(loadConfig([], {}).proxyHeader, '');
    assert.equal(loadConfig([], { TMBA_PROXY_HEADER: 'X-Real-IP' }).proxyHeader, 'x-real-ip');
    assert.equal(loadConfig(['--proxy-header', 'forwarded'], {}).proxyHeader, 'forwarded');
    assert.throws(() => loadConfig([], { TMBA_PROXY_HEADER: 'x-client-ip' }), /TMBA_PROXY_HEADER/);
  });
});

/** Locks 198.51.100.7 by failed checks, then asks as each spelling of it, through each header. */
describe('a locked client stays locked however the proxy writes its address', () => {
  let s: TestService;
  before(async () => {
    // The tests connect over loopback, so listing loopback as a proxy is what makes the service
    // believe the headers they send.
    s = await startTestService({ seed: false, settings: { trustedProxies: ['loopback'] } });
  });
  after(() => s.close());

  // No code is ever requested for this number, so each check fails with -1008 until the address in
  // the headers is locked.
  const check = (from: Record<string, string>) =>
    s.post({ action: 'user.verifyIdentifyCode', tel: '13900000061', telCode: '000000', type: 1, codeType: 0 }, undefined, from);

  test('X-Forwarded-For, Forwarded and X-Real-IP, with port, zero padding, IPv4-mapped form or zone id', async () => {
    // The last failure allowed still answers -1008. The lock shows only from the next check on.
    for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) assert.equal((await check({ 'x-forwarded-for': '198.51.100.7' })).code, -1008);
    const spellings = ['198.51.100.7:5555', '198.051.100.007', '[::ffff:198.51.100.7]', '198.51.100.7%eth0'];
    const asked: [string, Record<string, string>][] = spellings.flatMap((written): [string, Record<string, string>][] => [
      [`x-forwarded-for ${written}`, { 'x-forwarded-for': `203.0.113.50, ${written}` }],
      [`forwarded ${written}`, { forwarded: `for=203.0.113.50, for="${written}";proto=https` }],
      [`x-real-ip ${written}`, { 'x-real-ip': written }],
    ]);
    for (const [what, headers] of asked) assert.equal((await check(headers)).code, -1005, what);
    // Another client through the same proxy is not locked.
    assert.equal((await check({ forwarded: 'for=198.51.100.8' })).code, -1008);
    // One failure for this address came just before through Forwarded, so this is its second. It
    // stays at -1008 as long as failuresPerAddress is at least 2.
    assert.equal((await check({ 'x-real-ip': '198.51.100.8' })).code, -1008);
  });

  test('by default X-Forwarded-For is read first; a proxy hop that is itself trusted is skipped', async () => {
    assert.equal((await check({ 'x-forwarded-for': '198.51.100.7', 'x-real-ip': '198.51.100.9' })).code, -1005);
    assert.equal((await check({ 'x-forwarded-for': '198.51.100.7, 127.0.0.5' })).code, -1005);
  });
});

describe('the proxy header setting', () => {
  test('names the one header believed: a client-written X-Forwarded-For is then ignored', async () => {
    const s = await startTestService({ seed: false, settings: { trustedProxies: ['loopback'], proxyHeader: 'x-real-ip' } });
    try {
      const check = (from: Record<string, string>) => s.post({ action: 'user.verifyIdentifyCode', tel: '13900000062', telCode: '000000', type: 1 }, undefined, from);
      // X-Forwarded-For differs in every round. If it were believed, each address would have a
      // single failure and no lock would come.
      for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) await check({ 'x-real-ip': '198.51.100.7', 'x-forwarded-for': `192.0.2.${i + 1}` });
      assert.equal((await check({ 'x-real-ip': '198.51.100.7', 'x-forwarded-for': '192.0.2.200' })).code, -1005);
      // The same test turned round: the locked address is now in the ignored header and a fresh
      // one in X-Real-IP, so the check is only counted.
      assert.equal((await check({ 'x-real-ip': '198.51.100.8', 'x-forwarded-for': '198.51.100.7' })).code, -1008);
    } finally {
      await s.close();
    }
  });

  test('from a peer that is not a trusted proxy, none of the three headers is believed', async () => {
    // No trustedProxies are given here, so the loopback peer counts as an ordinary client, and its
    // own socket address is what gets locked.
    const s = await startTestService({ seed: false });
    try {
      const check = (from: Record<string, string>) => s.post({ action: 'user.verifyIdentifyCode', tel: '13900000063', telCode: '000000', type: 1 }, undefined, from);
      // Every request claims three addresses not used before. The -1005 at the end can only come
      // if all of them were counted under the one peer.
      const headers = (i: number) => ({ 'x-forwarded-for': `192.0.2.${i}`, forwarded: `for=192.0.3.${i}`, 'x-real-ip': `192.0.4.${i}` });
      for (let i = 0; i < CODE_LIMITS.failuresPerAddress; i++) await check(headers(i + 1));
      assert.equal((await check(headers(200))).code, -1005);
    } finally {
      await s.close();
    }
  });
});
