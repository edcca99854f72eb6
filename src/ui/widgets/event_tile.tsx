// One event as a list row: its icon and name, the payload summary, when and by whom, and its sync state.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { DayKeys } from '../../domain/color_state/days';
import { SyncState, type AppEvent } from '../../domain/models';
import { useL10n } from '../../l10n';
import { eventSummary, fmtWhen } from '../event_summary';
import { eventIcon, eventLabel } from '../labels';
import { keptRefusalText } from '../refusal_text';
import { useAppTheme } from '../theme';
import { PendingTag } from './common';
import { ReportMediaView } from './issue_media/report_media_view';

/** `calendar` is the farm's: when a record happened is told on the farm's clock. */
function EventTileView({ event, calendar, compact = false }: { event: AppEvent; calendar: DayKeys; compact?: boolean }) {
  const l = useL10n();
  const { fonts, colors, tones } = useAppTheme();
  // An empty summary gets no line at all, so the column does not spend its gap on a blank text.
  const summary = eventSummary(l, event);
  const when = fmtWhen(l, event.occurredAt, calendar, { today: l.t('Today', 'Leo'), yesterday: l.t('Yesterday', 'Jana') });
  // Decides both how the tag is drawn and whether the refusal is told. The refusal line needs a
  // rejected record and a kept error: a pending record that still carries an error shows the tag
  // alone.
  const rejected = event.syncState === SyncState.rejected;
  const muted = { color: colors.onSurfaceVariant };
  // Voiding fades the whole row, but strikes through only the name. The `voidedTitle` test id
  // exists only on a voided record, so finding it already proves the state.
  return (
    <View
      testID={`eventTile_${event.id}`}
      style={[styles.row, compact && styles.compact, event.voided && styles.voided]}
    >
      <View style={[styles.avatar, { backgroundColor: tones.selectedFill }]}>
        <Icon source={eventIcon(event.type)} size={22} color={tones.accent} />
      </View>
      <View style={styles.texts}>
        <Text
          style={[fonts.titleSmall, event.voided && styles.struck]}
          testID={event.voided ? 'voidedTitle' : undefined}
        >
          {eventLabel(l, event.type)}
        </Text>
        {summary !== '' && (
          <Text style={[fonts.bodyMedium, muted]}>
            {summary}
          </Text>
        )}
        <Text style={[fonts.bodySmall, muted]}>
          {event.actorName ? `${when} · ${event.actorName}` : when}
        </Text>
        <ReportMediaView event={event} />
        {event.syncState !== SyncState.synced && <PendingTag rejected={rejected} />}
        {rejected && event.lastError ? (
          <Text style={[fonts.bodySmall, { color: tones.error }]}>{keptRefusalText(l, event.lastError)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `memo` compares the props by identity: an event changed in place would not be redrawn, and a
 * calendar built anew on each render of the parent would redraw every tile. Changes the tile gets
 * through its own hooks still redraw it.
 */
export const EventTile = memo(EventTileView);

/**
 * `compact` and `voided` come after `row` in the style list, so their values win: a compact row
 * drops the side padding of 16 to 0 and the vertical 10 to 6.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  compact: { paddingHorizontal: 0, paddingVertical: 6 },
  voided: { opacity: 0.5 },
  struck: { textDecorationLine: 'line-through' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
