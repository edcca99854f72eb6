// Choosing among an animal's open cases: the cases a record closes, and the diagnosis a
// treatment is for.
import { View } from 'react-native';
import { List } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { reasonLabel } from '../../labels';
import { reasonText } from '../../reason_text';
import { useAppTheme } from '../../theme';
import { ChoiceGrid, FieldLabel } from '../form_kit';
import type { OpenCase } from './open_cases';

/** Check-box rows over `cases`; nothing when there are none. */
export function ResolvesPicker({
  cases,
  chosen,
  onChanged,
}: {
  /**
   * Rows appear in the order given. `eventId` serves as the React key and as the chosen value, so
   * it must be unique within the list.
   */
  cases: readonly OpenCase[];
  /**
   * Held by the parent: this component keeps no state, and a tick shows only once the parent
   * passes the new set back.
   */
  chosen: ReadonlySet<string>;
  onChanged: (chosen: ReadonlySet<string>) => void;
}) {
  const l = useL10n();
  const { tones } = useAppTheme();
  if (cases.length === 0) return null;
  // Flips one id in a copy and hands the copy up. With {i1} chosen, a tap on i2 gives {i1, i2},
  // and a tap on i1 then gives {i2}.
  const toggle = (id: string) => {
    // The copy matters: changing `chosen` itself would alter the parent's state behind its back,
    // and React would see the same reference and could skip the render.
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onChanged(next);
  };
  return (
    <View>
      <FieldLabel text={l.t('This closes', 'Hii inafunga')} icon={Icons.taskDone} />
      {cases.map((c) => {
        // The one flag drives both the icon and the state told to screen readers, so the two
        // agree.
        const ticked = chosen.has(c.eventId);
        return (
          <List.Item
            key={c.eventId}
            testID={`resolve_${c.eventId}`}
            title={reasonLabel(l, c.code)}
            description={c.text === '' ? undefined : reasonText(l, c)}
            onPress={() => toggle(c.eventId)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            left={(props) => (
              <List.Icon {...props} icon={ticked ? Icons.checkboxOn : Icons.checkboxOff} color={tones.accent} />
            )}
          />
        );
      })}
    </View>
  );
}

/** One chip per diagnosis case; a tap chooses it, a tap on the chosen one clears the choice. */
export function DiagnosisChips({
  cases,
  chosenId,
  onChanged,
}: {
  cases: readonly OpenCase[];
  chosenId: string | null;
  onChanged: (eventId: string | null) => void;
}) {
  const l = useL10n();
  if (cases.length === 0) return null;
  return (
    <View>
      <FieldLabel text={l.t('For diagnosis', 'Kwa ugonjwa')} icon={Icons.medicalInformation} />
      {/* Tiles, not one-line chips: a case's whole text tells two cases apart, in either language. */}
      <ChoiceGrid
        testIDPrefix="diagnosis"
        columns={1}
        tileHeight={56}
        selected={chosenId}
        onSelect={(id) => onChanged(id === chosenId ? null : id)}
        choices={cases.map((c) => ({
          id: c.eventId,
          name: c.text === '' ? reasonLabel(l, c.code) : reasonText(l, c),
          icon: Icons.medicalInformation,
        }))}
      />
    </View>
  );
}
