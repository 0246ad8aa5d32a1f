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
 * Metro's runtime, which index.html loads first as a script of its own, opens
 * the first part instead, one request fewer.
 *
 * With a source map beside the script (`--source-maps`), each part gets the
 * map of its lines (the runtime's lines map to nothing).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { startupModules } from './startupModules.mjs';

/**
 * About what a part weighs before compression (the largest module, react-dom's, may make one part larger on
 * its own). Five or six parts and the runtime take the six connections a browser opens to one server.
 */
export const PART_BYTES = 160 * 1024;

/** Read by app/platform/startInSteps.web.ts. */
const STARTUP_MODULES = 'globalThis.__startupModules';

const ENTRY = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
/** Metro's runtime (the module system), a small script of its own that has to run first. */
const RUNTIME = /<script src="(\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]{32}\.js)" defer><\/script>/;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/** Where a module's definition or the entry's start begins (a module's text may go on over several lines). */
const STATEMENT = /^__[dr]\(/;

/**
 * Consecutive runs of lines of about `size` characters each (but never a
 * module cut, so one run may hold a single larger module): a run ends before
 * the statement that would take it over `size` by a tenth, or once it
 * reaches `size`.
 */
export function partsOf(lines, size) {
  const statements = [];
  for (const [index, line] of lines.entries()) {
    if (statements.length === 0 || STATEMENT.test(line)) statements.push({ indexes: [], length: 0 });
    const statement = statements[statements.length - 1];
    statement.indexes.push(index);
    statement.length += line.length + 1;
  }
  const parts = [];
  let current = { indexes: [], length: 0 };
  const close = () => {
    if (current.indexes.length > 0) parts.push(current.indexes);
    current = { indexes: [], length: 0 };
  };
  for (const statement of statements) {
    if (current.length + statement.length > size * 1.1) close();
    current.indexes.push(...statement.indexes);
    current.length += statement.length;
    if (current.length >= size) close();
  }
  close();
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
  // The runtime opens the first part rather than taking a connection of its own (its lines have no map here).
  const runtime = RUNTIME.exec(html);
  const runtimeLines = runtime
    ? readFileSync(join(dir, runtime[1]), 'utf8')
        .split('\n')
        .filter((text) => text !== '' && !MAP_COMMENT.test(text))
        .map((text) => ({ text, mapping: [] }))
    : [];

  // The order of set-up goes just before the lines that start the entry.
  const modules = startupModules(lines.map((line) => line.text).join('\n'));
  const start = lines.findIndex((line) => line.text.startsWith('__r('));
  if (start < 0) throw new Error('the first script starts no entry');
  lines.splice(start, 0, { text: `${STARTUP_MODULES}=${JSON.stringify(modules)};`, mapping: [] });

  const parts = partsOf(
    lines.map((line) => line.text),
    size,
  );
  const partLines = parts.map((indexes, n) => [...(n === 0 ? runtimeLines : []), ...indexes.map((index) => lines[index])]);
  const stem = basename(file).replace(/-[0-9a-f]{32}\.js$/, '');
  const tags = partLines.map((own, n) => {
    let text = `${own.map((line) => line.text).join('\n')}\n`;
    // Compiled, not run: a part that is not a whole script stops the build.
    new Script(text, { filename: `part ${n + 1}` });
    const hash = createHash('md5').update(text).digest('hex');
    const name = `${stem}-part${n + 1}-${hash}.js`;
    if (map) {
      const partMap = { ...map, file: name, mappings: encode(own.map((line) => line.mapping)) };
      delete partMap.debugId;
      writeFileSync(join(dirname(file), `${name}.map`), JSON.stringify(partMap));
      text += `//# sourceMappingURL=${dirname(entry[1])}/${name}.map\n`;
    }
    writeFileSync(join(dirname(file), name), text);
    return `<script src="${dirname(entry[1])}/${name}" defer></script>`;
  });
  writeFileSync(page, html.replace(runtime?.[0] ?? '', '').replace(entry[0], tags.join('')));
  for (const gone of [file, ...(runtime ? [join(dir, runtime[1])] : [])]) {
    rmSync(gone);
    rmSync(`${gone}.map`, { force: true });
  }
  return { parts: parts.length, modules: modules.length };
}
