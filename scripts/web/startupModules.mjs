/**
 * The order in which the first screen's script sets up its modules, worked
 * out from the script itself, so that the page can set them up ahead, a few
 * at a time (app/platform/startInSteps.web.ts), instead of in the few long
 * tasks that the entry's steps would otherwise take.
 *
 * Each module is a factory `__d(function (global, require, importDefault,
 * importAll, module, exports, dependencyMap) {…}, id, [deps])`. Only the
 * requires that its factory surely runs when it is set up count: those of
 * its own top level, outside any function, condition, loop or `try`. A
 * module comes after the modules it requires so (depth first, in the order
 * of its code), which is the order that requiring the entry's steps sets
 * them up in. Modules on a require cycle are left out, so that the cycle is
 * still entered where it naturally is; so are modules the script does not
 * define (those of other chunks).
 *
 * The entry module (the last `__r(id)` of the script, index.ts) requires its
 * steps inside functions that run one after the other: for it, every require
 * counts, in the order of its code.
 */
import { parse } from '@babel/parser';

/** Nodes whose insides may not run, or not at set-up: nothing below them counts. */
const NOT_SURELY_RUN = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
  'ClassBody',
  'IfStatement',
  'ConditionalExpression',
  'LogicalExpression',
  'OptionalCallExpression',
  'OptionalMemberExpression',
  'TryStatement',
  'SwitchStatement',
  'ForStatement',
  'ForInStatement',
  'ForOfStatement',
  'WhileStatement',
  'DoWhileStatement',
]);

const SKIPPED_KEYS = new Set(['type', 'start', 'end', 'loc', 'range', 'extra', 'leadingComments', 'trailingComments', 'innerComments']);

/** Calls `visit` on every node under `node` in source order, without entering `NOT_SURELY_RUN` nodes unless `everything`. */
function walk(node, visit, everything) {
  if (!node || typeof node.type !== 'string') return;
  if (!everything && NOT_SURELY_RUN.has(node.type)) return;
  visit(node);
  for (const key of Object.keys(node)) {
    if (SKIPPED_KEYS.has(key)) continue;
    const value = node[key];
    if (Array.isArray(value)) value.forEach((child) => walk(child, visit, everything));
    else if (value && typeof value === 'object') walk(value, visit, everything);
  }
}

/** The module ids `factory` requires (through require, importDefault or importAll), in the order of its code. */
function requiredIds(factory, deps, everything) {
  const params = factory.params.map((param) => (param.type === 'Identifier' ? param.name : undefined));
  const callers = new Set([params[1], params[2], params[3]].filter(Boolean));
  const map = params[6];
  const ids = [];
  const visit = (node) => {
    if (node.type !== 'CallExpression' || node.callee.type !== 'Identifier' || !callers.has(node.callee.name)) return;
    const [arg] = node.arguments;
    if (arg?.type !== 'MemberExpression' || !arg.computed || arg.object.type !== 'Identifier' || arg.object.name !== map) return;
    if (arg.property.type !== 'NumericLiteral') return;
    const id = deps[arg.property.value];
    if (typeof id === 'number') ids.push(id);
  };
  factory.body.body.forEach((statement) => walk(statement, visit, everything));
  return ids;
}

/** The ids of the modules the entry of `code` (a Metro script) sets up, each after those it requires. */
export function startupModules(code) {
  const program = parse(code, { sourceType: 'script', allowReturnOutsideFunction: true }).program;
  const factories = new Map();
  let entry;
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const [factory, id, deps] = call.arguments;
    if (call.callee.name === '__r' && factory?.type === 'NumericLiteral') entry = factory.value;
    if (call.callee.name !== '__d' || factory?.type !== 'FunctionExpression' || id?.type !== 'NumericLiteral') continue;
    const depIds = deps?.type === 'ArrayExpression' ? deps.elements.map((element) => (element?.type === 'NumericLiteral' ? element.value : undefined)) : [];
    factories.set(id.value, { factory, deps: depIds });
  }
  if (entry === undefined || !factories.has(entry)) return [];

  const order = [];
  const state = new Map(); // id → 'open' while its requires are being visited, then 'done'
  const onCycle = new Set();
  const stack = [];
  const visit = (id) => {
    if (state.get(id) === 'open') {
      // A cycle: every module from `id` up the path is on it.
      for (let i = stack.lastIndexOf(id); i < stack.length; i += 1) onCycle.add(stack[i]);
      return;
    }
    if (state.has(id) || !factories.has(id)) return;
    state.set(id, 'open');
    stack.push(id);
    const { factory, deps } = factories.get(id);
    for (const required of requiredIds(factory, deps, id === entry)) visit(required);
    stack.pop();
    state.set(id, 'done');
    if (id !== entry) order.push(id);
  };
  visit(entry);
  return order.filter((id) => !onCycle.has(id));
}
