/*
 * Checks the first sync's progress line in English and Swahili, from an unknown fraction up to a
 * finished download.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../l10n/localizations';
import { firstSyncLine } from './first_sync_progress';

describe('firstSyncLine', () => {
  // Percentages round down, so 0.999 gives 99% and 100% waits for 1; undefined shows no number,
  // unlike 0.
  it.each([
    [undefined, 'Downloading the herd…', 'Inapakua mifugo…'],
    [0, 'Downloading the herd… 0%', 'Inapakua mifugo… 0%'],
    [0.999, 'Downloading the herd… 99%', 'Inapakua mifugo… 99%'],
    [1, 'Downloading the herd… 100%', 'Inapakua mifugo… 100%'],
  ])('for %s of the herd', (fraction, english, swahili) => {
    expect(firstSyncLine(en, fraction)).toBe(english);
    expect(firstSyncLine(sw, fraction)).toBe(swahili);
  });
});
