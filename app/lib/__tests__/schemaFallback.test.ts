/*
 * Checks that data of the wrong kind is read as a default, and that a listener hears of each
 * default taken. The listener is told the kind expected and the kind met, but not the value, which
 * may be personal.
 */
import * as v from '../valibot';
import { listOf, read, setFallbackListener, text, type SchemaFallback } from '../schema';

const Person = v.object({ realname: text(), mobile: text() });

// The listener is shared by the whole module, so one left in place would go on hearing later
// tests.
afterEach(() => setFallbackListener(null));

test('every default taken is heard, with what was expected and the kind met, never the value', () => {
  const heard: SchemaFallback[] = [];
  setFallbackListener((fallback) => heard.push(fallback));
  // A wrong field costs only that field: the numeric mobile becomes ''. An entry that is no object
  // at all is dropped from the list.
  expect(read(listOf(Person), [{ realname: '林嘉禾', mobile: 13900000020 }, '13900000021', { realname: '王', mobile: '139' }])).toEqual([
    { realname: '林嘉禾', mobile: '' },
    { realname: '王', mobile: '139' },
  ]);
  expect(heard).toEqual([
    { expected: 'string', met: 'number' },
    { expected: 'Object', met: 'string' },
  ]);
  expect(read(listOf(Person), null)).toEqual([]);
  expect(heard[2]).toEqual({ expected: 'Array', met: 'null' });
  expect(JSON.stringify(heard)).not.toMatch(/139|林嘉禾/);
});

test('a development build tells the console, without the value', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The listener a development build starts with.
  jest.isolateModules(() => {
    // Loads a second copy of the module, whose listener has not been touched by the `afterEach`
    // above.
    const fresh = require('../schema') as typeof import('../schema');
    fresh.read(fresh.text(), 13900000020);
  });
  expect(warn).toHaveBeenCalledWith("An answer's value read as its default: expected string, met number");
  expect(String(warn.mock.calls)).not.toContain('13900000020');
  warn.mockRestore();
});
