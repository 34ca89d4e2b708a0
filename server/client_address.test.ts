/*
 * Checks addressGroup against a table of addresses and expected groups, covering IPv4, mapped
 * IPv4, IPv6 and text that is no address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressGroup } from './client_address';

// In the mapped row written in hex, cb00 splits into 203 and 0, and 7107 into 113 and 7.
test('addresses are grouped the way limits count them', () => {
  const cases: [address: string, group: string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::9%eth0', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1', 'fe80:0:0:0::/64'],
    ['not an address', 'not an address'],
  ];
  for (const [address, group] of cases) assert.equal(addressGroup(address), group, address);
});
