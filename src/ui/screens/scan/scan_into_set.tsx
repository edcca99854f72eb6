// The scanner opened for a set being recorded for: each animal scanned joins the set, and the
// scanner says so with the set's count, or why the animal stays out, and leads back to the set.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Repository } from '../../../data/repository';
import type { AppLocalizations } from '../../../l10n/localizations';
import { useL10n } from '../../../l10n';
import { useNotifier } from '../../../util/notifier';
import { Icons } from '../../icons';
import { recordSets } from '../record_set/record_sets';
import { leftOutText } from '../record_set/set_texts';

/** Adds the animal scanned to the set; what to say of it, and whether it joined; none when the set or the animal is gone. */
export async function addScannedToSet(
  services: { readonly repo: Repository; readonly session: { readonly farmId?: string } },
  setId: string,
  animalId: string,
): Promise<{ joined: boolean; text: (l: AppLocalizations) => string } | undefined> {
  const farmId = services.session.farmId;
  const animal = farmId === undefined ? undefined : await services.repo.animal(farmId, animalId);
  if (!animal || !recordSets.get(setId)) return undefined;
  const [out] = recordSets.add(setId, [animal]).leftOut;
  const size = recordSets.get(setId)?.members.length ?? 0;
  const tag = animal.displayName;
  if (out) return { joined: false, text: (l) => leftOutText(l, out.reason, tag) };
  return { joined: true, text: (l) => l.t(`${tag} added · ${size} in the set`, `${tag} ameongezwa · ${size} kwa jumla`) };
}

/** Back to the set, with its count. */
export function SetCount({ setId, onDone }: { setId: string; onDone: () => void }) {
  const l = useL10n();
  useNotifier(recordSets);
  const set = recordSets.get(setId);
  if (!set) return null;
  const n = set.members.length;
  return (
    <Button mode="contained" icon={Icons.checkCircle} onPress={onDone} contentStyle={styles.tall} testID="scanSetDone">
      {l.t(`Back to the set (${n})`, `Rudi kwenye orodha (${n})`)}
    </Button>
  );
}

const styles = StyleSheet.create({ tall: { minHeight: 56 } });
