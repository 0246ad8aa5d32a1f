// The browser build's copy of Legend List, with the amendments of
// scripts/web/legend/*.js applied (see metro.config.js). Each amendment file
// exports `{ why, hunks: [{ find, replace }] }`; every `find` must occur
// exactly once in the library's module, so an upgrade of the library that
// moves the code fails the build instead of shipping it unamended.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync, existsSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
const AMENDMENTS = path.join(__dirname, 'legend');
const OUTPUT = path.join(ROOT, '.expo', 'web', 'legend');

function amendments() {
  if (!existsSync(AMENDMENTS)) return [];
  return readdirSync(AMENDMENTS)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => ({ name, ...require(path.join(AMENDMENTS, name)) }));
}

/** The module's source with every amendment applied; throws naming the hunk that no longer fits. */
function amend(source, list = amendments()) {
  let text = source;
  for (const { name, hunks } of list) {
    for (const [i, { find, replace }] of hunks.entries()) {
      const first = text.indexOf(find);
      if (first < 0 || text.indexOf(find, first + 1) >= 0) {
        throw new Error(`scripts/web/legend/${name}, hunk ${i + 1}: its text is ${first < 0 ? 'not in' : 'more than once in'} Legend List's module`);
      }
      text = text.slice(0, first) + replace + text.slice(first + find.length);
    }
  }
  return text;
}

const digest = (content) => createHash('sha256').update(content).digest('hex');

/**
 * Writes the amended copies of Legend List's browser modules next to the
 * project's other generated files, before the bundler looks at the files
 * (anew only when they change, and by rename, so a hard-linked node_modules
 * is never written through). Returns the bundler's map: the library's file
 * to the copy it takes instead.
 */
function writeAmendedLegendModules() {
  const list = amendments();
  const copies = new Map();
  if (list.length === 0) return copies;
  const folder = path.join(ROOT, 'node_modules', '@legendapp', 'list');
  for (const name of ['react-native.web.mjs', 'react-native.web.js']) {
    const original = path.join(folder, name);
    if (!existsSync(original)) continue;
    const text = amend(readFileSync(original, 'utf8'), list);
    const target = path.join(OUTPUT, name);
    if (!existsSync(target) || digest(readFileSync(target, 'utf8')) !== digest(text)) {
      mkdirSync(OUTPUT, { recursive: true });
      const temporary = `${target}.${process.pid}.tmp`;
      writeFileSync(temporary, text);
      renameSync(temporary, target);
    }
    copies.set(original, target);
  }
  return copies;
}

module.exports = { amend, writeAmendedLegendModules };
