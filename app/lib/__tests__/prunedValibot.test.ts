/**
 * The bundles get valibot cut down to the parts app/lib/valibot.ts lists
 * (babel.config.js): that cut keeps every listed part, keeps nothing else,
 * and refuses a list naming a part valibot lacks; the record tests then run
 * again on the cut-down module, so a part the schemas use without listing
 * it, or one the cut broke, fails here rather than on a phone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prunedValibot } from '../../../jest/prunedValibot';

jest.mock('valibot', () => jest.requireActual<typeof import('../../../jest/prunedValibot')>('../../../jest/prunedValibot').prunedValibot());

describe('valibot cut to the listed parts', () => {
  test('keeps exactly the parts app/lib/valibot.ts lists', () => {
    const listed = Object.keys(jest.requireActual<Record<string, unknown>>('../valibot'));
    expect(Object.keys(prunedValibot()).sort()).toEqual(listed.sort());
    expect(listed).toContain('safeParse');
  });

  test('a list naming a part valibot lacks stops the build', () => {
    const list = join(mkdtempSync(join(tmpdir(), 'valibot-list-')), 'parts.ts');
    writeFileSync(list, "export { string, stringg } from 'valibot';\nexport type { InferOutput } from 'valibot';\n");
    expect(() => prunedValibot(list)).toThrow(/stringg, which this module does not export/);
  });
});

// The record schemas, read through the cut-down module.
require('../../service/records/__tests__/records.test');
