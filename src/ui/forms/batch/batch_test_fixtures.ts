// Small animal records for the batch and breeding form tests.
import type { JsonMap } from '../../../domain/models';

export const chickenBatch = (extra: JsonMap = {}): JsonMap => ({
  id: 'b1',
  visibleTagId: 'KUKU-01',
  kind: 'BATCH',
  species: 'CHICKEN',
  headCount: 50,
  color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN', text: '' }] },
  ...extra,
});
