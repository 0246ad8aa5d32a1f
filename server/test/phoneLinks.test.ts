/*
 * Checks two helpers with fixed arguments: one picks an address from a table shaped like the
 * result of Node's os.networkInterfaces(), the other builds the link that opens the development
 * build.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { devClientLink, networkAddress } from '../../scripts/phoneLinks.mjs';

test('npm run phone picks the network address a phone in the same network reaches', () => {
  // A case is its name, an interface table and the expected address, with null when there is
  // nothing but loopback. The family is given both as 'IPv4' and as the number 4, because Node
  // versions differ in how they report it.
  const cases: [string, Record<string, unknown[]>, string | null][] = [
    ['loopback only', { lo: [{ family: 'IPv4', address: '127.0.0.1', internal: true }] }, null],
    [
      'a private address before a public one and IPv6',
      {
        lo: [{ family: 'IPv4', address: '127.0.0.1', internal: true }],
        eth0: [
          { family: 'IPv6', address: 'fe80::1', internal: false },
          { family: 'IPv4', address: '203.0.113.9', internal: false },
        ],
        wlan0: [{ family: 'IPv4', address: '192.168.1.5', internal: false }],
      },
      '192.168.1.5',
    ],
    ['a public one when there is nothing else', { eth0: [{ family: 4, address: '203.0.113.9', internal: false }] }, '203.0.113.9'],
  ];
  for (const [name, interfaces, expected] of cases) assert.equal(networkAddress(interfaces), expected, name);
});

test('the QR code opens the development server in the development build', () => {
  assert.equal(
    devClientLink('tamsend-mba', '192.168.1.5', 8081),
    'exp+tamsend-mba://expo-development-client/?url=http%3A%2F%2F192.168.1.5%3A8081',
  );
});
