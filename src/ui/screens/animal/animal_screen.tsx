// The page of one animal or batch: header, colour and reasons, withdrawals, the record actions
// for the member, the server's detail cards for the role view, and the recent records.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { Icons } from '../../icons';

import type { ApiException } from '../../../api/api_exception';
import type { AnimalSummary } from '../../../data/animal_summary';
import { farmTimezone } from '../../../data/repo/projection';
import { fitSubjectOf } from '../../../domain/animal_fit';
import { ColorStateData } from '../../../domain/color_state';
import { DayKeys } from '../../../domain/color_state/days';
import { EventType } from '../../../domain/event_types';
import type { DayTotal } from '../../../domain/keep_rules';
import { asList, asMap, asStr, isJsonMap, type AppEvent, type JsonMap } from '../../../domain/models';
import type { SpeciesInfo } from '../../../domain/species';
import { useL10n } from '../../../l10n';
import { useRepository, useServices, useSession } from '../../../services';
import { allowedActions, formFor, lastServiceDate, type RecordAction } from '../../actions';
import { useAppNavigation } from '../../navigation';
import { hues, useAppTheme } from '../../theme';
import { Banner2, EmptyState, SyncStatusButton } from '../../widgets/common';
import {
  ActivityCard,
  CompletenessCard,
  CostsCard,
  EquipmentCard,
  FeedCard,
  GroupExposureCard,
  HealthCard,
  ProductionCard,
  RecentRecordsCard,
  ReproductionCard,
} from '../../widgets/section_cards';
import { LoadFailed } from '../../widgets/load_failed';
import { AskingServerLine } from '../../widgets/progress_line';
import { TopBar } from '../../widgets/top_bar';
import { withPhoneRecords } from './animal_cards_projection';
import { ProductionCurvesCard } from './animal_curves';
import { AnimalHeaderCard, ReasonsCard, WithdrawalBanners, _ActionGrid } from './animal_parts';
import { refreshAnimal } from './animal_refresh';
import { onlineErrorText } from '../shared/online_call';
import { openRoute } from '../shared/open_route';
import { useRevisionLoad } from '../shared/use_revision_load';
import { useShown } from '../../use_shown';

export interface AnimalParams {
  animalId: string;
  /** The normalised text of the scan that opened the page. */
  scanned?: string;
}

/**
 * What one load reads from the local store. It is replaced as a whole, so the cards, curves and
 * actions of a render rest on the same reading.
 */
interface Loaded {
  animal?: AnimalSummary;
  /** The server's card answer with the phone's newer records in its sections. */
  scan?: JsonMap;
  species?: SpeciesInfo;
  timeline: AppEvent[];
  /** Daily totals of milk and eggs for the days whose records the phone no longer keeps. */
  dayTotals: DayTotal[];
  currency: string;
  timezone: string;
  /**
   * The farm's day calendar, shared by the projection of the phone's services onto the card and by
   * the cards that show days.
   */
  calendar: DayKeys;
  /** When the page was read: the curves end on its farm day. */
  readAt: Date;
}

/** A list of the server's answer, or undefined when the phone has none. */
function listOrNone(value: unknown): unknown[] | undefined {
  // Keeps "no answer yet" apart from "answered with nothing": an empty list stays a list, while a
  // missing or malformed value becomes undefined. The accounts cards are given this difference.
  return Array.isArray(value) ? value : undefined;
}

function section(scan: JsonMap | undefined, key: string): JsonMap | undefined {
  // A section counts as present when it is an object. With `sections: { reproduction: null }`, or
  // with no card answer at all, the result is undefined and the caller can leave the card out.
  const v = asMap(scan?.sections)[key];
  return isJsonMap(v) ? v : undefined;
}

/**
 * Draws from the local store and uses the server just to renew that store. `refresh` writes the
 * new card and timeline and announces the change, the revision load reads them again, and the page
 * follows. This is why it works offline, and why a refusal adds a banner above the saved data
 * without replacing it.
 */
export function AnimalScreen() {
  const route = useRoute();
  const { animalId, scanned } = (route.params ?? {}) as AnimalParams;
  const l = useL10n();
  const { fonts } = useAppTheme();
  const services = useServices();
  const repo = useRepository();
  const session = useSession();
  const navigation = useAppNavigation();
  const farmId = session.farmId;

  const { value: loaded, error: loadError, reload } = useRevisionLoad<Loaded | undefined>(async () => {
    // Without a farm there is nothing to read. The undefined result is drawn below as still
    // reading, which differs from a loaded result without an animal.
    if (!farmId) return undefined;
    const [animal, scan, timeline, farm, dayTotals] = await Promise.all([
      repo.animal(farmId, animalId),
      repo.scan(farmId, animalId),
      repo.timeline(farmId, animalId),
      repo.farm(farmId),
      repo.dayTotals(farmId, animalId),
    ]);
    // Read after the others because it needs the animal's species. When the animal is not in the
    // store this step is skipped, and the page goes on to say that it was not found.
    const species = animal ? await repo.speciesInfo(animal.species) : undefined;
    const calendar = DayKeys.forZone(farmTimezone(farm));
    return {
      animal,
      scan: withPhoneRecords(scan, timeline, calendar),
      timeline,
      dayTotals,
      species,
      currency: asStr(farm.currency) ?? 'KES',
      timezone: farmTimezone(farm),
      calendar,
      readAt: new Date(),
    };
  }, [farmId, animalId]);

  const [refreshing, setRefreshing] = useState(false);
  const [refreshError, setRefreshError] = useState<ApiException | undefined>(undefined);
  const shown = useShown();

  const animal = loaded?.animal;
  // `refresh` depends on this text and not on the animal object, which is a new one after a load.
  // Its identity therefore stays the same when a reload brings the same tag.
  const tag = animal?.visibleTagId;
  // Looks the card up by the text that was scanned, or by the visible tag when the page was opened
  // another way. The old error is cleared first, so a banner from an earlier try does not stand
  // beside a running one. Pulling the page down and the automatic first refresh both come through
  // here.
  const refresh = useCallback(async () => {
    if (!farmId || tag === undefined) return;
    setRefreshing(true);
    setRefreshError(undefined);
    try {
      const refusal = await refreshAnimal(services, farmId, animalId, scanned ?? tag);
      // The member may have left the page while the server was answering, so the state is set only
      // while the page is still shown.
      if (shown.current) setRefreshError(refusal);
    } finally {
      // In `finally`, so that the progress line also ends when the refresh throws an error that is
      // not a refusal.
      if (shown.current) setRefreshing(false);
    }
  }, [services, farmId, animalId, scanned, tag, shown]);

  // One refresh once the first load has found the animal.
  const autoRefreshed = useRef(false);
  // Waits for the tag, since `refresh` does nothing without one. The effect runs again when
  // `refresh` changes, for example with another farm, and the ref keeps that from asking the
  // server a second time. A ref is used because setting it does not cause a render.
  useEffect(() => {
    if (autoRefreshed.current || tag === undefined) return;
    autoRefreshed.current = true;
    void refresh();
  }, [tag, refresh]);

  // Both early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render. Here nothing has been loaded yet: either the reading failed and can be
  // tried again, or it is still going on.
  if (loaded === undefined) {
    return (
      <View style={styles.page}>
        <TopBar title="" onBack={() => navigation.goBack()} />
        {loadError !== undefined ? (
          <LoadFailed what={l.t('This animal could not be read', 'Mnyama huyu hakuweza kusomwa')} error={loadError} onRetry={reload} />
        ) : (
          <ActivityIndicator style={styles.page} accessibilityLabel={l.t('Reading the animal', 'Inasoma mnyama')} />
        )}
      </View>
    );
  }
  if (!animal) {
    return (
      <View style={styles.page}>
        <TopBar title="" onBack={() => navigation.goBack()} />
        <EmptyState
          icon={Icons.searchOff}
          title={l.t('Animal not found', 'Mnyama hakupatikana')}
          message={l.t('It may have been removed. Sync and try again.', 'Huenda ameondolewa. Sawazisha ujaribu tena.')}
        />
      </View>
    );
  }

  const { scan, species, timeline, dayTotals, currency, timezone, calendar, readAt } = loaded;
  const color = ColorStateData.fromJson(animal.record.color);
  // The view named in the card answer goes before the member's own. An owner whose card says `VET`
  // gets the vet's body and actions; without a card answer the session decides.
  const view = asStr(scan?.view) ?? session.view;
  // Undefined means that the server set no limit, while a list narrows the actions:
  // `['ISSUE_REPORT']` leaves a worker that one action even with wider permissions.
  const serverActions = Array.isArray(scan?.actions) ? asList(scan.actions).map((a) => String(a)) : undefined;
  // The animal's fitness is judged on the farm day of the last load and not on the phone's date,
  // so an age limit falls on the same day for members in different time zones.
  const actions = allowedActions({
    animal: { ...fitSubjectOf(animal.record, DayKeys.forZone(timezone, readAt).ofTime(readAt)), id: animal.id, status: animal.status },
    view,
    canRecord: (code) => session.canRecord(code),
    serverActions,
    speciesEvents: species?.events ?? new Set<string>(),
  });
  // Gives the form the last service as a farm day. When the timeline has no service, `served &&`
  // passes undefined on without converting it.
  const open = (action: RecordAction) => {
    const served = lastServiceDate(timeline);
    const target = formFor(action, animal, served && DayKeys.forZone(timezone, readAt).ofTime(served));
    openRoute(navigation, target.name, target.params);
  };
  const openFlag = () => openRoute(navigation, 'Flag', { animalId });
  // The vet's button accepts either the member's permission or `FLAG_RECORD` among the card's
  // actions. The accounts button below looks at the permission alone.
  const canFlag = session.can('records.flag') || asList(scan?.actions).includes('FLAG_RECORD');

  // Built before the page's frame, so that the header, banners, curves and recent records below
  // are the same for all views and just this part changes with the role.
  const body = bodyFor({
    view,
    animal,
    color,
    scan,
    timeline,
    calendar,
    actions,
    open,
    flagButton:
      view === 'VET' && canFlag ? (
        <Button mode="outlined" icon={Icons.flag} onPress={openFlag} testID="flagButton">
          {l.t('Flag missing record', 'Ripoti rekodi inayokosekana')}
        </Button>
      ) : view === 'ACCOUNTS' && session.can('records.flag') ? (
        <Button mode="contained" icon={Icons.flag} onPress={openFlag} testID="flagButton">
          {l.t('Flag missing record', 'Ripoti rekodi inayokosekana')}
        </Button>
      ) : null,
    canSeeCosts: session.can('finance.costs'),
    currency,
    recordHeading: <Text style={fonts.titleMedium}>{l.t('Record', 'Andika')}</Text>,
    givesMilk: givesMilk(animal, species),
  });

  return (
    <View style={styles.page}>
      <TopBar title={animal.visibleTagId} onBack={() => navigation.goBack()} actions={<SyncStatusButton />} />
      {refreshing && <AskingServerLine testID="refreshing" />}
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="animalPage"
      >
        <AnimalHeaderCard animal={animal} color={color} />
        {refreshError !== undefined && (
          <Banner2
            icon={Icons.info}
            color={hues.slate}
            text={`${l.t('Showing saved data.', 'Inaonyesha data iliyohifadhiwa.')} ${onlineErrorText(l, refreshError)}`}
            testID="savedDataBanner"
          />
        )}
        <WithdrawalBanners color={color} today={calendar.today()} />
        {body}
        <ProductionCurvesCard animal={animal} events={timeline} dayTotals={dayTotals} timezone={timezone} now={readAt} />
        <RecentRecordsCard
          events={timeline.slice(0, 5)}
          calendar={calendar}
          onSeeAll={() => navigation.navigate('Timeline', { animalId })}
        />
      </ScrollView>
    </View>
  );
}

/** A female, not a batch, of a species that is milked; a species not in the catalogue counts as milked. */
function givesMilk(animal: AnimalSummary, species: SpeciesInfo | undefined): boolean {
  // A species whose event set is empty is treated like an unknown one, so a catalogue entry
  // without details does not hide the milk card.
  const milked = species === undefined || species.events.size === 0 || species.events.has(EventType.MILK_RECORD);
  // Sex is compared by its first letter in upper case, so `m`, `M` and `Male` all rule milk out.
  // An animal with no sex recorded still counts as able to give milk.
  return milked && !animal.isBatch && !(animal.sex ?? '').toUpperCase().startsWith('M');
}

/** The part of the page that depends on the role view and on whether the record is a batch. */
function bodyFor(p: {
  view: string;
  animal: AnimalSummary;
  color: ColorStateData;
  scan: JsonMap | undefined;
  timeline: AppEvent[];
  calendar: DayKeys;
  actions: RecordAction[];
  open: (a: RecordAction) => void;
  flagButton: ReactNode;
  canSeeCosts: boolean;
  currency: string;
  recordHeading: ReactNode;
  /** The milk card is only for an animal that can give milk. */
  givesMilk: boolean;
}): ReactNode {
  const { view, animal, color, scan, timeline, calendar, actions, open } = p;
  // The tiles differ between views in columns and height alone, so the callers pass those two:
  // workers and batches get two wide columns, the other views that record get three narrower ones.
  const grid = (columns: number, tileHeight: number) => (
    <_ActionGrid animal={animal} actions={actions} onOpen={open} columns={columns} tileHeight={tileHeight} />
  );
  // Comes before the switch, so for a batch the view changes just how compact the reasons are. The
  // server's sections are not drawn here. Accounts is let through because its cards on
  // completeness and activity serve a batch as well.
  if (animal.isBatch && view !== 'ACCOUNTS') {
    return (
      <>
        {grid(2, 104)}
        <ReasonsCard color={color} compact={view === 'WORKER'} />
      </>
    );
  }
  const sections = asMap(scan?.sections);
  // Guards each `section(scan, key)!` below. Both use the same lookup, so the key tested and the
  // key drawn must stay the same, or a card could receive undefined.
  const has = (key: string) => section(scan, key) !== undefined;
  switch (view) {
    // The actions come first, and the reasons follow when at least one is something other than
    // `HEALTHY`. A cow with just that reason, or with none, shows the tiles alone.
    case 'WORKER':
      return (
        <>
          {grid(2, 104)}
          {color.reasons.some((r) => r.code !== 'HEALTHY') && <ReasonsCard color={color} compact />}
        </>
      );
    // The health card is drawn even without its section, so that before the first refresh it can
    // ask the vet to connect. Reproduction and group exposure are left out when the answer has no
    // such section.
    case 'VET':
      return (
        <>
          {grid(3, 92)}
          {p.flagButton}
          <ReasonsCard color={color} compact={false} />
          <HealthCard section={section(scan, 'health')} color={color} />
          {has('reproduction') && <ReproductionCard section={section(scan, 'reproduction')!} species={animal.species} />}
          {has('groupExposure') && <GroupExposureCard section={section(scan, 'groupExposure')!} />}
        </>
      );
    // Both cards are drawn whatever the answer holds, with `listOrNone` telling them whether a
    // list came at all. There is no action grid, so this view offers no recording.
    case 'ACCOUNTS':
      return (
        <>
          {p.flagButton}
          <CompletenessCard items={listOrNone(sections.completeness)} />
          <ActivityCard items={listOrNone(sections.activity)} />
        </>
      );
    // Serves the owner and any view not named above. Cards without data are left out, apart from
    // the reasons and, for an animal that can give milk, production. Costs need both the section
    // and the member's permission, so a saved answer that holds costs does not show them by
    // itself. The actions come last, and their heading goes with them: a sold animal gets neither.
    default:
      return (
        <>
          <ReasonsCard color={color} compact={false} />
          {p.givesMilk && <ProductionCard section={section(scan, 'production')} timeline={timeline} calendar={calendar} />}
          {has('health') && <HealthCard section={section(scan, 'health')} color={color} />}
          {has('reproduction') && <ReproductionCard section={section(scan, 'reproduction')!} species={animal.species} />}
          {has('feed') && <FeedCard section={section(scan, 'feed')!} />}
          {asList(sections.equipment).length > 0 && <EquipmentCard items={asList(sections.equipment)} />}
          {has('costs') && p.canSeeCosts && <CostsCard section={section(scan, 'costs')!} currency={p.currency} />}
          {asList(sections.completeness).length > 0 && <CompletenessCard items={asList(sections.completeness)} />}
          {actions.length > 0 && (
            <>
              {p.recordHeading}
              {grid(3, 88)}
            </>
          )}
        </>
      );
  }
}

/**
 * `page` also sizes the loading spinner, which with `flex: 1` fills the space under the top bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
});
