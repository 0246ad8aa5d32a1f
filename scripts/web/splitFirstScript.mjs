/**
 * Splits the first screen's script into parts that index.html loads side by
 * side. Expo's export writes it as one file (module definitions, each
 * starting a line, then the lines that start the entry), and the browser
 * then spends one long task on it: the page's main thread waits there for
 * the whole file's parsing. Parts of PART_BYTES or so are parsed in
 * parallel and each is run in a task of its own (deferred scripts run in
 * order, one task each), so no task is long. Every part but the last only
 * defines modules; the last one also starts the entry, once all of them have
 * been run, and before that gives the order in which the entry's modules are
 * set up (startupModules.mjs), for app/platform/startInSteps.web.ts.
 *
 * With a source map beside the script (`--source-maps`), each part gets the
 * map of its lines.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { startupModules } from './startupModules.mjs';

/** About what a part weighs before compression (the largest module may make one part larger on its own). */
export const PART_BYTES = 128 * 1024;

/** Read by app/platform/startInSteps.web.ts. */
const STARTUP_MODULES = 'globalThis.__startupModules';

const ENTRY = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/** Where a module's definition or the entry's start begins (a module's text may go on over several lines). */
const STATEMENT = /^__[dr]\(/;

/**
 * Consecutive runs of lines, each run about `size` characters long; a run
 * begins only where a statement does, so no module is ever cut.
 */
export function partsOf(lines, size) {
  const parts = [];
  let current = [];
  let length = 0;
  for (const [index, line] of lines.entries()) {
    if (current.length > 0 && length + line.length > size && STATEMENT.test(line)) {
      parts.push(current);
      current = [];
      length = 0;
    }
    current.push(index);
    length += line.length + 1;
  }
  if (current.length > 0) parts.push(current);
  return parts;
}

/** Splits DIR's first script; answers the number of parts and of the modules set up ahead. */
export function splitFirstScript(dir, size = PART_BYTES) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('index.html loads no index-<hash>.js script');
  const file = join(dir, entry[1]);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  const mappings = map ? decode(map.mappings) : [];
  // Each line with its mappings; the map comments go.
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .map((text, index) => ({ text, mapping: mappings[index] ?? [] }))
    .filter((line) => !MAP_COMMENT.test(line.text));
  while (lines.length > 0 && lines[lines.length - 1].text === '') lines.pop();

  // The order of set-up goes just before the lines that start the entry.
  const modules = startupModules(lines.map((line) => line.text).join('\n'));
  const start = lines.findIndex((line) => line.text.startsWith('__r('));
  if (start < 0) throw new Error('the first script starts no entry');
  lines.splice(start, 0, { text: `${STARTUP_MODULES}=${JSON.stringify(modules)};`, mapping: [] });

  const parts = partsOf(
    lines.map((line) => line.text),
    size,
  );
  const stem = basename(file).replace(/-[0-9a-f]{32}\.js$/, '');
  const tags = parts.map((indexes, n) => {
    let text = `${indexes.map((index) => lines[index].text).join('\n')}\n`;
    // Compiled, not run: a part that is not a whole script stops the build.
    new Script(text, { filename: `part ${n + 1}` });
    const hash = createHash('md5').update(text).digest('hex');
    const name = `${stem}-part${n + 1}-${hash}.js`;
    if (map) {
      const own = { ...map, file: name, mappings: encode(indexes.map((index) => lines[index].mapping)) };
      delete own.debugId;
      writeFileSync(join(dirname(file), `${name}.map`), JSON.stringify(own));
      text += `//# sourceMappingURL=${dirname(entry[1])}/${name}.map\n`;
    }
    writeFileSync(join(dirname(file), name), text);
    return `<script src="${dirname(entry[1])}/${name}" defer></script>`;
  });
  writeFileSync(page, html.replace(entry[0], tags.join('')));
  rmSync(file);
  rmSync(mapFile, { force: true });
  return { parts: parts.length, modules: modules.length };
}
