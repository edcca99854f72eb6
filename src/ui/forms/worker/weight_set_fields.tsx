// Weighing a set: one weight for each animal, entered down the list on the keypad kept at the
// bottom, which moves to the next animal after each. An animal given no weight is left out, with a
// line saying so (the one that would not go on the scale is not held against the others).
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import type { RecordSet } from '../../screens/record_set/record_sets';
import { hues, useAppTheme } from '../../theme';
import { CountPad } from '../form_kit';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { recordLeftOutText } from '../../screens/record_set/set_texts';
import { LeftOutLines, SetAnimalRow, useRecordForSet, useSetFit } from '../set_form_kit';
import { checkSetWeights } from './set_weights';

const KEY = PayloadKey.WEIGHT;

export function WeightSetFields({ set, title }: { set: RecordSet; title: string }) {
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  const { fit, unfitLines } = useSetFit(set, EventType.WEIGHT);
  const recordEach = useRecordForSet();
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [at, setAt] = useState(0);
  /** The furthest the keypad went down the list: an animal above it left without a weight is said to be left out. */
  const [furthest, setFurthest] = useState(0);
  const current = fit[Math.min(at, fit.length - 1)];
  const checked = checkSetWeights(l, fit, texts);
  const passed = checked.unweighed.filter((a) => fit.indexOf(a) < furthest && a !== current);
  const ahead = checked.unweighed.length - passed.length - (checked.unweighed.includes(current) ? 1 : 0);
  const unweighedLines = passed.map((a) => recordLeftOutText(l, 'NOTHING_ENTERED', a.displayName, EventType.WEIGHT));
  // Saved before the end of the list, the rest is left out too: said once something is weighed.
  const aheadNote =
    ahead > 0 && checked.weighed.length > 0
      ? l.plural(ahead, {
          one: ['1 more to weigh: left out if you save now', 'Mmoja zaidi wa kupima: ataachwa ukihifadhi sasa'],
          other: [`${ahead} more to weigh: left out if you save now`, `Wengine ${ahead} wa kupima: wataachwa ukihifadhi sasa`],
        })
      : undefined;

  // The keypad's animal is brought into sight above it as the list is gone down.
  const scroll = useRef<ScrollView>(null);
  const tops = useRef(new Map<string, number>());
  useEffect(() => {
    const y = current && tops.current.get(current.id);
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  }, [current]);

  const type = (text: string) => current && setTexts((m) => new Map(m).set(current.id, text));
  const go = (i: number) => {
    setAt(i);
    setFurthest((f) => Math.max(f, i));
  };
  const next = () => go(Math.min(at + 1, fit.length - 1));

  const save = () => recordEach(set, EventType.WEIGHT, {}, new Map(checked.weighed.map((w) => [w.animal.id, payloadOf({ [KEY.weightKg]: w.kg })])));

  const pad = current ? (
    <View style={styles.pad}>
      <View style={styles.padHead}>
        <Text style={[fonts.titleMedium, styles.flex]} testID="setPadAnimal">
          {`${current.displayName} · ${fit.indexOf(current) + 1}/${fit.length}`}
        </Text>
        <Button mode="contained-tonal" icon={Icons.chevron} onPress={next} disabled={current === fit[fit.length - 1]} contentStyle={styles.tall} testID="setNextAnimal">
          {l.t('Next', 'Inayofuata')}
        </Button>
      </View>
      {/* The list above may have scrolled the row away: its message is said over the keypad too. */}
      {checked.refused.has(current.id) ? (
        <Text style={[fonts.bodyMedium, { color: tones.error }]} testID="setPadMessage">
          {checked.refused.get(current.id)}
        </Text>
      ) : null}
      <CountPad testID="weight" value={texts.get(current.id) ?? ''} unit="kg" onChanged={type} allowDecimal accent={hues.green} />
    </View>
  ) : undefined;

  return (
    <RecordScaffold
      entries={texts}
      title={title}
      icon={Icons.monitorWeight}
      onSave={save}
      canSave={checked.weighed.length > 0 && checked.refused.size === 0}
      // A refused weight is said beside its row and over the keypad: no third line takes the list's room.
      needs={checked.refused.size > 0 ? undefined : l.t('Enter the weight of at least one animal.', 'Weka uzito wa angalau mnyama mmoja.')}
      pad={pad}
      scrollRef={scroll}
    >
      {fit.map((animal, i) => {
        const text = texts.get(animal.id) ?? '';
        return (
          <SetAnimalRow
            key={animal.id}
            animal={animal}
            active={animal === current}
            onPress={() => go(i)}
            onTop={(y) => tops.current.set(animal.id, y)}
            message={checked.refused.get(animal.id)}
            trailing={
              <Text style={fonts.titleMedium} testID={`setWeight_${animal.id}`}>
                {text === '' ? '\u2013' : `${text} kg`}
              </Text>
            }
          />
        );
      })}
      <LeftOutLines lines={[...unfitLines, ...unweighedLines]} note={aheadNote} />
    </RecordScaffold>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 8 },
  padHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tall: { minHeight: 48 },
  flex: { flex: 1 },
});
