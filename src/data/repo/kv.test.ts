/*
 * Covers the key-value store through the repository: plain text values, JSON values read
 * leniently, the farm record built on them, and what a wipe leaves behind. Each test opens its own
 * database, so keys reused between tests do not meet.
 */
import { openTestDb } from '../sqlite/test_db';
import { Repository } from '../repository';
import { KvKeys } from './kv';

const open = async () => new Repository(await openTestDb());

describe('key-value store', () => {
  it('stores, replaces and deletes text values', async () => {
    const repo = await open();
    await repo.kvSet('farmId', 'f1');
    await repo.kvSet('farmId', 'f2');
    expect(await repo.kvGet('farmId')).toBe('f2');
    await repo.kvSet('farmId', undefined);
    expect(await repo.kvGet('farmId')).toBeUndefined();
  });

  it('deletes the key when given null, as callers reading JSON may pass', async () => {
    const repo = await open();
    await repo.kvSet('farmId', 'f1');
    await repo.kvSet('farmId', null);
    expect(await repo.kvGet('farmId')).toBeUndefined();
  });

  // Text that parses to something other than an object reads as {}, while text that does not parse
  // reads as undefined, so a caller can tell the two apart.
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['a list', '[1,2]', {}],
    ['a number', '3', {}],
    ['text that is not JSON', 'not json', undefined],
  ])('kvJson of %s', async (_label, stored, expected) => {
    const repo = await open();
    await repo.kvSet('k', stored);
    expect(await repo.kvJson('k')).toEqual(expected);
  });

  it('round-trips JSON values and deletes on undefined', async () => {
    const repo = await open();
    await repo.kvSetJson('session', { user: { id: 'u1' }, memberships: [] });
    expect(await repo.kvJson('session')).toEqual({ user: { id: 'u1' }, memberships: [] });
    await repo.kvSetJson('session', undefined);
    expect(await repo.kvGet('session')).toBeUndefined();
  });

  // Unlike `kvJson`, which gives undefined for broken text, `farm` falls back to {}, so its
  // callers get an object in both the missing and the broken case.
  it('reads the farm record, or an empty one when missing or broken', async () => {
    const repo = await open();
    expect(await repo.farm('f1')).toEqual({});
    await repo.kvSetJson(KvKeys.farm('f1'), { timezone: 'Africa/Nairobi' });
    await repo.kvSet(KvKeys.farm('f2'), '{broken');
    expect(await repo.farm('f1')).toEqual({ timezone: 'Africa/Nairobi' });
    expect(await repo.farm('f2')).toEqual({});
  });

  // Only the code is upper-cased; the farm id stays as given, so a key built with 'F1' would be a
  // different one.
  it('upper-cases the scanned code of an alias key', () => {
    expect(KvKeys.alias('f1', 'ke-001')).toBe('alias:f1:KE-001');
  });

  // Code that shows stored values cannot rely on the listener after `kvSet`. The wipe removes the
  // session but leaves the locale, and its single notification is the only entry in `seen`.
  it('does not notify on writes, but wipe notifies once and keeps preferences', async () => {
    const repo = await open();
    const seen: number[] = [];
    repo.addListener(() => seen.push(repo.revision));
    await repo.kvSet(KvKeys.locale, 'sw');
    await repo.kvSet(KvKeys.session, '{}');
    expect(seen).toEqual([]);
    await repo.wipe();
    expect(seen).toEqual([1]);
    expect(await repo.kvGet(KvKeys.locale)).toBe('sw');
    expect(await repo.kvGet(KvKeys.session)).toBeUndefined();
  });
});
