/*
 * Checks the wording of the sync card's two lines by calling the text functions directly, without
 * rendering the card. Each table row holds the inputs followed by the expected English and Swahili
 * texts, and both languages run on the same inputs, so a change to one language alone shows up
 * here.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../l10n/localizations';
import { SyncStatus } from '../../sync/sync_engine';
import { rejectedLine, syncCardLine } from './sync_card';

describe('syncCardLine', () => {
  // The two error rows differ in whether a code comes with the message: `UNAUTHENTICATED` gives
  // the sign-in sentence, while a raw database message without a code gives a general one and is
  // not itself shown.
  it.each([
    [SyncStatus.synced, 0, undefined, undefined, 'Everything is synced', 'Kila kitu kimesawazishwa'],
    [SyncStatus.pending, 1, undefined, undefined, '1 record waiting to send', 'Rekodi 1 inasubiri kutumwa'],
    [SyncStatus.pending, 4, undefined, undefined, '4 records waiting to send', 'Rekodi 4 zinasubiri kutumwa'],
    [SyncStatus.syncing, 4, undefined, undefined, 'Syncing…', 'Inasawazisha…'],
    [SyncStatus.offline, 0, undefined, undefined, 'Offline. Nothing waiting to send.', 'Nje ya mtandao. Hakuna kinachosubiri.'],
    [
      SyncStatus.offline,
      1,
      undefined,
      undefined,
      '1 record saved on this phone; it will send when online',
      'Rekodi 1 imehifadhiwa kwenye simu; itatumwa ukiwa mtandaoni',
    ],
    [
      SyncStatus.offline,
      3,
      undefined,
      undefined,
      '3 records saved on this phone; they will send when online',
      'Rekodi 3 zimehifadhiwa kwenye simu; zitatumwa ukiwa mtandaoni',
    ],
    [
      SyncStatus.error,
      2,
      'Sign in again to sync',
      'UNAUTHENTICATED',
      'Sync problem: Your sign-in has ended. Sign in again.',
      'Tatizo la usawazishaji: Muda wa kuingia umeisha. Ingia tena.',
    ],
    [
      SyncStatus.error,
      2,
      'Error: database is locked',
      undefined,
      'Sync problem: The phone could not finish the sync. Try again.',
      'Tatizo la usawazishaji: Simu haikuweza kumaliza usawazishaji. Jaribu tena.',
    ],
  ])('%s with %d pending', (status, pending, lastError, lastErrorCode, english, swahili) => {
    // `rejected` is there because the parameter type requires it; the main line does not read it.
    const facts = { status, pending, rejected: 0, lastError, lastErrorCode };
    expect(syncCardLine(en, facts)).toBe(english);
    expect(syncCardLine(sw, facts)).toBe(swahili);
  });
});

describe('rejectedLine', () => {
  // Zero expects undefined, not an empty string.
  it.each([
    [0, undefined, undefined],
    [1, '1 record needs attention', 'Rekodi 1 inahitaji uangalizi'],
    [5, '5 records need attention', 'Rekodi 5 zinahitaji uangalizi'],
  ])('%d refused', (n, english, swahili) => {
    expect(rejectedLine(en, n)).toBe(english);
    expect(rejectedLine(sw, n)).toBe(swahili);
  });
});
