/*
 * Renders single event rows in each sync state and as a voided record, and checks the texts and
 * styles that result. The events are built from JSON by one helper, so a test names just what
 * differs from a plain milk record.
 */
import { screen } from '@testing-library/react-native';

import { AppEvent, SyncState } from '../../domain/models';
import { renderApp } from '../test/render';
import { EventTile } from './event_tile';

/**
 * The fields in extra are spread last and so override the defaults, as voided does. The time is
 * the present moment, which makes the row say "Today".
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
  // The error is set through copyWith; with lastError undefined the event is returned as it was
  // built.
  return extra.lastError ? e.copyWith(String(extra.lastError)) : e;
}

describe('EventTile', () => {
  it('shows the name, summary, today and the actor of a synced record, without a pending tag', () => {
    renderApp(<EventTile event={event(SyncState.synced)} />);
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.getByText('12.5 L · Morning')).toBeTruthy();
    // The clock time varies from run to run, so only its shape is matched.
    expect(screen.getByText(/^Today, \d\d:\d\d · Amina$/)).toBeTruthy();
    expect(screen.queryByText('Waiting to sync')).toBeNull();
  });

  it.each([
    [SyncState.pending, 'Waiting to sync', undefined],
    [SyncState.rejected, 'Needs attention', 'Animal not on this farm'],
  ])('marks a %s record', (state, tag, error) => {
    renderApp(<EventTile event={event(state, { lastError: error })} />);
    expect(screen.getByText(tag)).toBeTruthy();
    // The pending case has no error text, so this check applies to the rejected one.
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });

  it('fades and strikes through a voided record', () => {
    renderApp(<EventTile event={event(SyncState.synced, { voided: true })} />);
    expect(screen.getByTestId('eventTile_e1')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('voidedTitle')).toHaveStyle({ textDecorationLine: 'line-through' });
  });
});
