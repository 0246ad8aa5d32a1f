import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { Script, createContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { splitFirstScript } from '../../scripts/web/splitFirstScript.mjs';
import { startupModules } from '../../scripts/web/startupModules.mjs';

/** A Metro script: module factories as the export writes them, then the entry's start. */
const SCRIPT = [
  // The entry requires its steps inside functions, one after the other.
  '__d(function(g,r,i,a,m,e,d){"use strict";(0,r(d[0]).startInSteps)([()=>r(d[1]),()=>r(d[2])])},0,[9,1,2]);',
  // Module 1: 3 at its top level (through importDefault), 4 only when called, 5 only on a condition, 8 from another chunk.
  '__d(function(g,r,i,a,m,e,d){const t=i(d[0]);e.later=function(){return r(d[1])};if(t.on)r(d[2]);r(d[3])},1,[3,4,5,8]);',
  // Module 2: 6 and 7 require each other.
  '__d(function(g,r,i,a,m,e,d){e.x=r(d[0]).y},2,[6]);',
  '__d(function(g,r,i,a,m,e,d){e.a=1},3,[]);',
  '__d(function(g,r,i,a,m,e,d){e.b=2},4,[]);',
  '__d(function(g,r,i,a,m,e,d){e.c=3},5,[]);',
  '__d(function(g,r,i,a,m,e,d){const s=r(d[0]);e.y=`${s.z}',
  '`},6,[7]);',
  '__d(function(g,r,i,a,m,e,d){e.z=r(d[0]).y},7,[6]);',
  '__d(function(g,r,i,a,m,e,d){e.startInSteps=function(s){s.forEach(f=>f())}},9,[]);',
  '__r(0);',
];

test('the modules set up ahead: what each surely requires, before it, in the order of its code', () => {
  // 9 (the steps' runner), then 3 before 1; 4, 5 and 8 are not surely set up at start;
  // 6 and 7 make a cycle and are left to module 2, which enters it where it naturally does.
  assert.deepEqual(startupModules(SCRIPT.join('\n')), [9, 3, 1, 2]);
});

test('the first script is split at module boundaries, opened by the runtime, with the order of set-up and each part’s map', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamsend-split-'));
  try {
    const web = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    const name = `index-${'0'.repeat(32)}.js`;
    // Every line maps to line n of the source, so a part's map shows which lines it holds.
    const mappings = SCRIPT.map((_line, n) => [[0, 0, n, 0]] as [number, number, number, number][]);
    writeFileSync(join(web, name), `${SCRIPT.join('\n')}\n//# sourceMappingURL=/_expo/static/js/web/${name}.map\n`);
    writeFileSync(join(web, `${name}.map`), JSON.stringify({ version: 3, sources: ['bundle'], names: [], mappings: encode(mappings) }));
    const runtime = `__expo-metro-runtime-${'1'.repeat(32)}.js`;
    writeFileSync(join(web, runtime), `var __METRO_GLOBAL_PREFIX__='';\n//# sourceMappingURL=/_expo/static/js/web/${runtime}.map\n`);
    writeFileSync(
      join(dir, 'index.html'),
      `<html><body><script src="/_expo/static/js/web/__expo-metro-runtime-${'1'.repeat(32)}.js" defer></script><script src="/_expo/static/js/web/${name}" defer></script></body></html>`,
    );

    assert.deepEqual(splitFirstScript(dir, 150), { parts: 5, modules: 4 });

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const parts = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    assert.equal(parts.length, 5);
    parts.forEach((part, n) => assert.match(part, new RegExp(`^index-part${n + 1}-[0-9a-f]{32}\\.js$`)));
    assert.deepEqual(readdirSync(web).filter((file) => file.startsWith('index-0') || file.startsWith('__expo')), [], 'the whole script and the runtime are gone');

    // Run in order, the parts define every module and start the entry, which finds the order of set-up.
    const defined = new Map<number, unknown>();
    const context = createContext({ __d: (_factory: unknown, id: number) => defined.set(id, _factory), __r: (id: number) => (context as { started?: number }).started = id });
    const texts = parts.map((part) => readFileSync(join(web, part), 'utf8'));
    assert.ok(texts[0].startsWith("var __METRO_GLOBAL_PREFIX__='';\n__d("), 'the runtime opens the first part');
    texts.forEach((text) => new Script(text).runInContext(context));
    assert.deepEqual([...defined.keys()], [0, 1, 2, 3, 4, 5, 6, 7, 9]);
    assert.equal((context as { started?: number }).started, 0);
    // (an array of the script's own realm)
    assert.deepEqual([...((context as Record<string, unknown>).__startupModules as number[])], [9, 3, 1, 2]);

    // Module 6 spans two lines and stays whole; each part's map keeps its own lines' mappings.
    const held = texts.map((text, n) => {
      const map = JSON.parse(readFileSync(join(web, `${parts[n]}.map`), 'utf8')) as { mappings: string };
      assert.ok(text.endsWith(`//# sourceMappingURL=/_expo/static/js/web/${parts[n]}.map\n`));
      return decode(map.mappings).map((line) => line[0]?.[2] ?? null);
    });
    assert.deepEqual(held.flat(), [null, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, null, 10]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
