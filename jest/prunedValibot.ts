/**
 * valibot as the app's bundles get it: its one file passed through
 * scripts/babel/onlyListedExports (as babel.config.js does for Metro), which
 * keeps only the parts a listing module names, then made CommonJS to run
 * here.
 */
import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const VALIBOT_FILE = join(ROOT, 'node_modules', 'valibot', 'dist', 'index.mjs');
export const APP_LIST = join(ROOT, 'app', 'lib', 'valibot.ts');

/** The cut-down valibot module, for the parts `listedIn` names. */
export function prunedValibot(listedIn = APP_LIST): Record<string, unknown> {
  const result = transformFileSync(VALIBOT_FILE, {
    babelrc: false,
    configFile: false,
    plugins: [[join(ROOT, 'scripts', 'babel', 'onlyListedExports.js'), { listedIn }], '@babel/plugin-transform-modules-commonjs'],
  });
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', result!.code!)(module, module.exports);
  return module.exports;
}
