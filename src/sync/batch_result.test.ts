/*
 * Checks the pure rules around a pushed batch: slicing the queue, building what is sent, and
 * reading the server's answer into one decision per id. No network or database is involved, so
 * answers are written as plain objects, many of them malformed on purpose.
 */
import { chunked, decideBatch, ItemOutcome, wholeNumber, wireEnvelope } from './batch_result';

describe('chunked', () => {
  it.each([
    [0, []],
    [3, [3]],
    [50, [50]],
    [120, [50, 50, 20]],
  ])('splits %i items into slices of %j', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const slices = chunked(items, 50);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    // Joining the slices gives back the input, so no item is lost, repeated or moved.
    expect(slices.flat()).toEqual(items);
  });
});

describe('wholeNumber', () => {
  // Fractions are cut, not rounded: 42.9 gives 42 and '17.8' gives 17. Infinity is a number but
  // not finite, so it gives none.
  it.each([
    [42, 42],
    [42.9, 42],
    ['17', 17],
    ['17.8', 17],
    ['x', undefined],
    [null, undefined],
    [true, undefined],
    [Infinity, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('wireEnvelope', () => {
  it('drops local payload members and leaves the stored envelope alone', () => {
    // `note` is the only payload member without a leading underscore, so it alone is sent. The
    // envelope's own members, even a null `animalId`, pass through.
    const stored = { id: 'e1', type: 'ISSUE', animalId: null, payload: { note: 'x', _localPhotos: ['/p.jpg'], _localVoice: '/v.m4a' } };
    const wire = wireEnvelope({ toEnvelope: () => stored });
    expect(wire).toEqual({ id: 'e1', type: 'ISSUE', animalId: null, payload: { note: 'x' } });
    // The local paths must survive in the stored envelope; the filter builds a new payload and
    // deletes nothing from the old one.
    expect(stored.payload._localPhotos).toEqual(['/p.jpg']);
  });
});

describe('decideBatch', () => {
  // Decides a batch of the single id 'e1', whose answer holds just this result.
  const one = (result: unknown) => decideBatch(['e1'], { results: [result] })[0];

  // The status is compared in upper case. For a rejection with an error object the text falls back
  // from message to code to 'Rejected'; a bare text is used as it is, and with neither the text is
  // 'Rejected by server'.
  it.each([
    ['accepted', { id: 'e1', status: 'ACCEPTED', serverSeq: 12 }, { outcome: ItemOutcome.done, serverSeq: 12 }],
    ['duplicate in lower case', { id: 'e1', status: 'duplicate', serverSeq: '13' }, { outcome: ItemOutcome.done, serverSeq: 13 }],
    ['accepted without a sequence', { id: 'e1', status: 'Accepted', serverSeq: 'n/a' }, { outcome: ItemOutcome.done, serverSeq: undefined }],
    [
      'rejected with an error object',
      { id: 'e1', status: 'REJECTED', error: { code: 'BAD_PAYLOAD', message: 'weight missing' } },
      { outcome: ItemOutcome.rejected, code: 'BAD_PAYLOAD', error: 'weight missing' },
    ],
    [
      'rejected with only a code in the error object',
      { id: 'e1', status: 'REJECTED', error: { code: 'NO_ANIMAL' } },
      { outcome: ItemOutcome.rejected, code: 'NO_ANIMAL', error: 'NO_ANIMAL' },
    ],
    ['rejected with an empty error object', { id: 'e1', status: 'REJECTED', error: {} }, { outcome: ItemOutcome.rejected, code: undefined, error: 'Rejected' }],
    [
      'rejected with a bare text and a code',
      { id: 'e1', status: 'rejected', error: 'too old', code: 'STALE' },
      { outcome: ItemOutcome.rejected, code: 'STALE', error: 'too old' },
    ],
    ['rejected with nothing', { id: 'e1', status: 'REJECTED' }, { outcome: ItemOutcome.rejected, code: undefined, error: 'Rejected by server' }],
    ['an unknown status', { id: 'e1', status: 'queued' }, { outcome: ItemOutcome.retry, error: 'Unknown status "QUEUED"' }],
    ['no status', { id: 'e1' }, { outcome: ItemOutcome.retry, error: 'Unknown status ""' }],
  ])('%s', (_name, result, expected) => {
    // `toEqual` treats a member set to undefined like a missing one, so the rows need not tell the
    // two apart.
    expect(one(result)).toEqual({ id: 'e1', ...expected });
  });

  it.each([
    ['an answer that is not an object', 'oops'],
    ['results that are not a list', { results: { id: 'e1' } }],
    ['a result without an id', { results: [{ status: 'ACCEPTED' }] }],
    ['a result element that is not an object', { results: ['e1'] }],
    ['a result for another id', { results: [{ id: 'e9', status: 'ACCEPTED' }] }],
  ])('retries when there is %s', (_name, answer) => {
    // Whatever is wrong with the answer, an id without a usable result is retried, and no
    // malformed shape throws.
    expect(decideBatch(['e1'], answer)).toEqual([{ id: 'e1', outcome: ItemOutcome.retry, error: 'No result from server' }]);
  });

  it('keeps the order of the ids and lets a later result for the same id win', () => {
    const answer = {
      results: [
        { id: 'b', status: 'REJECTED', error: 'no' },
        { id: 'a', status: 'ACCEPTED', serverSeq: 1 },
        { id: 'b', status: 'DUPLICATE', serverSeq: 2 },
      ],
    };
    // The answer lists b first, yet the decisions follow the ids asked for. b is rejected and then
    // a duplicate, and the later entry replaces the earlier, giving done with 2; c has no entry
    // and is retried.
    expect(decideBatch(['a', 'b', 'c'], answer).map((d) => [d.id, d.outcome, d.serverSeq])).toEqual([
      ['a', 'done', 1],
      ['b', 'done', 2],
      ['c', 'retry', undefined],
    ]);
  });

  it('reads a numeric result id by its text form', () => {
    // Results are looked up by the text of their id, so the number 7 matches the pushed '7'.
    expect(decideBatch(['7'], { results: [{ id: 7, status: 'ACCEPTED' }] })[0].outcome).toBe(ItemOutcome.done);
  });
});
