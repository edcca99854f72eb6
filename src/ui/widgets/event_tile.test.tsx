/*
 * Renders a tile for a synced, a pending, a rejected and a voided record and checks the texts and
 * styles each one shows. `event` builds the records from one milk record, and every tile is given
 * the same UTC calendar.
 */
import { screen } from '@testing-library/react-native';

import { DayKeys } from '../../domain/color_state/days';
import { AppEvent, SyncState } from '../../domain/models';
import { renderApp } from '../test/render';
import { EventTile } from './event_tile';

const utc = DayKeys.forZone('UTC');

/**
 * `extra` is spread last, so a case can add to or replace the fixed fields. An error is put on
 * afterwards with `copyWith`, and a record without one is returned as parsed.
 */
function event(syncState: SyncState, extra: Record<string, unknown> = {}) {
  const e = AppEvent.fromJson(
    {
      id: 'e1',
      type: 'MILK_RECORD',
      animalId: 'a1',
      occurredAt: new Date().toISOString(),
      payload: { litres: 12.5, session: 'AM' },
      actorName: 'Amina',
      ...extra,
    },
    syncState,
  );
  return extra.lastError ? e.copyWith(String(extra.lastError)) : e;
}

describe('EventTile', () => {
  it('shows the name, summary, today and the actor of a synced record, without a pending tag', () => {
    renderApp(<EventTile event={event(SyncState.synced)} calendar={utc} />);
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.getByText('12.5 L · Morning')).toBeTruthy();
    // The record is stamped with the current time, so the clock is matched by its shape alone.
    expect(screen.getByText(/^Today, \d\d:\d\d · Amina$/)).toBeTruthy();
    expect(screen.queryByText('Waiting to sync')).toBeNull();
  });

  it.each([
    [SyncState.pending, 'Waiting to sync', undefined, undefined],
    [SyncState.rejected, 'Needs attention', 'UNKNOWN_ANIMAL: Animal not on this farm', 'The server does not know this animal.'],
  ])('marks a %s record', (state, tag, error, words) => {
    // The pending row has no error, so its words are undefined and the last check is passed over.
    renderApp(<EventTile event={event(state, { lastError: error })} calendar={utc} />);
    expect(screen.getByText(tag)).toBeTruthy();
    if (words) expect(screen.getByText(words)).toBeTruthy();
  });

  it('fades and strikes through a voided record', () => {
    renderApp(<EventTile event={event(SyncState.synced, { voided: true })} calendar={utc} />);
    expect(screen.getByTestId('eventTile_e1')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('voidedTitle')).toHaveStyle({ textDecorationLine: 'line-through' });
  });
});
