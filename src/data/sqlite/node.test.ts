/*
 * Checks how driver errors are made recognisable to `instanceof Error`, using a separate VM
 * context to produce an error of a foreign class.
 */
import { runInNewContext } from 'node:vm';

import { inThisContext } from './node';

describe('errors of the better-sqlite3 adapter', () => {
  it('rebuilds an error made in another context as an Error of this one, keeping its details', () => {
    const foreign = runInNewContext(
      "const e = new Error('UNIQUE constraint failed: t.k'); e.name = 'SqliteError'; e.code = 'SQLITE_CONSTRAINT_PRIMARYKEY'; e",
    );
    // Confirms the premise: a context has its own `Error` constructor, so without this the test
    // could pass on an error that needed no rebuilding.
    expect(foreign instanceof Error).toBe(false);
    const local = inThisContext(foreign);
    expect(local).toBeInstanceOf(Error);
    expect(local).toMatchObject({
      name: 'SqliteError',
      message: 'UNIQUE constraint failed: t.k',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      stack: foreign.stack,
    });
  });

  it('passes an error of this context through unchanged', () => {
    const err = new Error('disk I/O error');
    expect(inThisContext(err)).toBe(err);
  });
});
