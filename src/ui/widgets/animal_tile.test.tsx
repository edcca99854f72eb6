/*
 * Tests the animal row in two parts: the subtitle text built from a record, and the drawn tile
 * with its chip and tap. The subtitle cases go through AnimalSummary and ColorStateData as the
 * tile itself does, so raw records serve as input.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AnimalSummary } from '../../data/animal_summary';
import { ColorStateData } from '../../domain/color_state';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../l10n/localizations';
import { renderApp } from '../test/render';
import { AnimalTile, animalTileSubtitle } from './animal_tile';

/**
 * Only the third reason may reach the subtitle: the first is HEALTHY although it has a colour, and
 * the second has a badge but no colour. Its own `text` is not shown either; the wording comes from
 * the code.
 */
const amberLayers = {
  id: 'b1',
  visibleTagId: 'FL-1',
  kind: 'BATCH',
  species: 'CHICKEN',
  headCount: 40,
  group: { id: 'g1', name: 'Layers' },
  color: {
    primary: 'AMBER',
    reasons: [
      { code: 'HEALTHY', color: 'GREEN', text: '' },
      { code: 'VACCINE_DUE', badge: 'VACCINE_DUE', text: '' },
      { code: 'BCS_OUT_OF_RANGE', color: 'AMBER', text: 'Body condition 2.0' },
    ],
  },
};

describe('animalTileSubtitle', () => {
  it.each([
    ['a batch with a group and a coloured reason', amberLayers, en, '40 head · Layers · Body condition outside range'],
    ['the same in Swahili', amberLayers, sw, 'wanyama 40 · Layers · Hali ya mwili si nzuri'],
    ['a healthy cow without a group', { id: 'a1', visibleTagId: 'KE-1', color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN' }] } }, en, ''],
    ['a record with a broken colour state', { id: 'a1', visibleTagId: 'KE-1', color: 'junk' }, en, ''],
  ])('%s', (_name, record, l, expected) => {
    // The colour 'junk' has to parse without throwing and leave no reason to show.
    const animal = new AnimalSummary(record);
    expect(animalTileSubtitle(l, animal, ColorStateData.fromJson(animal.record.color))).toBe(expected);
  });
});

describe('AnimalTile', () => {
  it('shows the display name and the given subtitle, and opens on tap', () => {
    const onPress = jest.fn();
    // Without a `color` prop the tile reads the state from the record, hence the RED chip.
    const animal = new AnimalSummary({ id: 'a1', visibleTagId: 'KE-1', name: 'Daisy', color: { primary: 'RED' } });
    renderApp(<AnimalTile animal={animal} subtitle="Until Mar 5, 2026" onPress={onPress} />);
    expect(screen.getByText('KE-1 · Daisy')).toBeTruthy();
    expect(screen.getByText('Until Mar 5, 2026')).toBeTruthy();
    expect(screen.getByTestId('colorChip_RED')).toBeTruthy();
    fireEvent.press(screen.getByTestId('animalTile_a1'));
    expect(onPress).toHaveBeenCalledWith(animal);
  });
});
