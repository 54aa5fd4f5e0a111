/*
 * Checks the two stages of a model path: splitting it into steps, then walking those steps through
 * a small model table. The walk is tested for the descriptor it reaches, for the message of each
 * kind of failure, and for leaving the table unchanged.
 */
import { isEntityError } from './entity-errors';
import { parseModelPath, walkModelPath } from './model-path';

describe('parseModelPath', () => {
  // A name gives two steps, "properties" and the name itself. A part with an index gives the index
  // step alone, so "lines[i]" loses "lines", while "[x]" is no index and stays a name.
  it.each([
    ['Order', []],
    ['Order.total', [{ name: 'properties' }, { name: 'total' }]],
    ['Order.lines.[0]', [{ name: 'properties' }, { name: 'lines' }, { index: 0 }]],
    ['Order.lines[i].x', [{ index: 'i' }, { name: 'properties' }, { name: 'x' }]],
    ['Order.[12]', [{ index: 12 }]],
    ['Order.[x]', [{ name: 'properties' }, { name: '[x]' }]],
  ])('%s', (path, steps) => {
    expect(parseModelPath(path)).toEqual({ model: 'Order', steps });
  });
});

describe('walkModelPath', () => {
  const line = { type: 'object', properties: { price: { type: 'number', default: 9 } } };
  // Alias, Loop and the Ping pair have no properties of their own, so a step on them must follow
  // their type.
  const models: Record<string, unknown> = {
    Line: line,
    Order: {
      type: 'object',
      properties: {
        id: { type: 'string' },
        lines: { type: 'array', items: [{ index: 0, type: 'string', default: 'head' }, { type: 'Line' }] },
        tags: { type: 'array', items: { type: 'string', default: 't' } },
        first: { type: 'Line' },
      },
    },
    Alias: { type: 'Order' },
    Loop: { type: 'Loop' },
    PingA: { type: 'PingB' },
    PingB: { type: 'PingA' },
    Dangling: { type: 'Nowhere' },
  };

  it.each([
    ['Order.id', { type: 'string' }],
    ['Order.lines.[0]', { index: 0, type: 'string', default: 'head' }],
    ['Order.lines.[i]', { type: 'Line' }],
    ['Order.lines.[i].price', { type: 'number', default: 9 }],
    ['Order.tags.[3]', { type: 'string', default: 't' }],
    ['Order.first.price', { type: 'number', default: 9 }],
    ['Alias.lines.[0]', { index: 0, type: 'string', default: 'head' }],
  ])('%s reaches its descriptor', (path, expected) => {
    expect(walkModelPath(models, path)).toEqual(expected);
  });

  // For PingA.x the walk tries PingB, then PingA from the table, and stops when PingB comes up
  // again; hence the message names PingB.
  it.each([
    ['Missing.x', "Can't found `Missing` model"],
    ['Order.nothing', 'step nothing of `Order.nothing` not found'],
    ['Dangling.x', 'Nowhere not found'],
    ['Loop.x', 'Loop not found'],
    ['PingA.x', 'PingB not found'],
    ['Order.lines.[7]', 'item [7] of `Order.lines.[7]` not found'],
    ['Order.id.x', 'string not found'],
  ])('%s fails with a NoModelError: %s', (path, message) => {
    // It stays undefined if the walk returns normally, and the check below then fails.
    let thrown: unknown;
    try {
      walkModelPath(models, path);
    } catch (error) {
      thrown = error;
    }
    expect(isEntityError(thrown, 'NoModelError')).toBe(true);
    expect(thrown).toEqual({ name: 'NoModelError', message });
  });

  it('never changes the model table', () => {
    const before = structuredClone(models);
    // The path crosses into Line, which the walk takes from the table itself and not from a copy.
    walkModelPath(models, 'Order.lines.[i].price');
    expect(models).toEqual(before);
  });
});
