/*
 * Checks how `amend` patches a module's text: every hunk replaces one passage that must occur
 * exactly once, later amendments see the result of earlier ones, and a hunk that does not fit
 * stops with a message naming it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { amend } from '../../scripts/web/legendList.js';

/**
 * `sort` occurs once here and `(ctx)` twice, which the ambiguous case below relies on.
 */
const MODULE = 'function measure(ctx) {\n  const rect = el.getBoundingClientRect();\n}\nfunction sort(ctx) {}\n';

test('amendments apply in order, each hunk to the one place its text is', () => {
  // `fixed(ctx)` is not in the module itself; the first amendment brings it in, so the second fits
  // only if the order is kept.
  const out = amend(MODULE, [
    { name: 'a.js', hunks: [{ find: 'const rect = el.getBoundingClientRect();', replace: 'const rect = fixed(ctx) ?? el.getBoundingClientRect();' }] },
    { name: 'b.js', hunks: [{ find: 'fixed(ctx)', replace: 'known(ctx)' }] },
  ]);
  assert.equal(out, 'function measure(ctx) {\n  const rect = known(ctx) ?? el.getBoundingClientRect();\n}\nfunction sort(ctx) {}\n');
});

test('a hunk whose text is gone or ambiguous fails the build, naming it', () => {
  for (const [find, where] of [
    ['function layout(', 'not in'],
    ['(ctx)', 'more than once in'],
  ]) {
    // The first hunk fits, so the message must count on to hunk 2, starting from 1.
    assert.throws(() => amend(MODULE, [{ name: 'skip.js', hunks: [{ find: 'sort', replace: 'order' }, { find, replace: '' }] }]), {
      message: `scripts/web/legend/skip.js, hunk 2: its text is ${where} Legend List's module`,
    });
  }
});
