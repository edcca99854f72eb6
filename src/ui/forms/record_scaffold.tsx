// The frame of every record form: top bar, animal header, online banner, the form's fields and
// the save button with its save flow.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';

import { ApiException } from '../../api/api_exception';
import type { AnimalSummary } from '../../data/animal_summary';
import { ColorStateData } from '../../domain/color_state';
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/localizations';
import { useServices, useSync } from '../../services';
import { Icons, type IconName } from '../icons';
import { useScreenResult, type FormParams, type ResultParams } from '../navigation';
import { recordSets } from '../screens/record_set/record_sets';
import { forSetText } from '../screens/record_set/set_texts';
import { hues, useAppTheme } from '../theme';
import { Banner2, ColorChip, toast } from '../widgets/common';
import { TopBar } from '../widgets/top_bar';
import { useShown } from '../use_shown';
import { InputError } from './number_input';
import { useConfirmQuestion } from './confirm_question';
import { useCorrection } from './correction';
import { keptRefusalText } from '../refusal_text';
import { onlineErrorText } from '../screens/shared/online_call';

type L = Pick<AppLocalizations, 't'>;

/**
 * The message a record form returns after a local save, by whether the phone is online and the
 * sign-in still holds: an expired sign-in sends nothing until the member signs in again.
 */
export function savedMessage(l: L, online: boolean, signInExpired = false): string {
  if (signInExpired) {
    return l.t(
      'Saved on this phone. It will send after you sign in again.',
      'Imehifadhiwa kwenye simu. Itatumwa ukiingia tena.',
    );
  }
  return online
    ? l.t('Saved. Sending now.', 'Imehifadhiwa. Inatumwa sasa.')
    : l.t('Saved on this phone. It will send when online.', 'Imehifadhiwa kwenye simu. Itatumwa ukiwa mtandaoni.');
}

/** `savedMessage` for a form: reads the online flag and the sign-in at the moment it is called. */
export function useSavedMessage(): () => string {
  const l = useL10n();
  const { sync, session } = useServices();
  return useCallback(() => savedMessage(l, sync.online, session.expired), [l, sync, session]);
}

/** A form's entries as one text, to tell whether they changed (sets and maps as lists). */
export function entriesText(entries: unknown): string {
  return JSON.stringify(entries, (_key, value: unknown) =>
    value instanceof Set ? [...(value as Set<unknown>)] : value instanceof Map ? [...(value as Map<unknown, unknown>)] : value,
  ) ?? '';
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * While the entries differ from those the form opened with, going back asks first: the member
 * keeps editing or lets the entries go. `leave` is called before the form closes itself after a save.
 */
function useKeepEntries(entries: unknown): { leave: () => void; dialog: ReactNode } {
  const l = useL10n();
  const navigation = useNavigation();
  const { ask, dialog } = useConfirmQuestion();
  const [opened] = useState(() => entriesText(entries));
  const changed = entries !== undefined && entriesText(entries) !== opened;
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !changed || !BACK_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        void ask({
          title: l.t('Discard your entries?', 'Ondoa ulichoandika?'),
          text: l.t(
            'What you entered on this form has not been saved and will be lost.',
            'Ulichoandika kwenye fomu hii hakijahifadhiwa na kitapotea.',
          ),
          yes: l.t('Discard', 'Ondoa'),
          no: l.t('Keep editing', 'Endelea kuandika'),
        }).then((yes) => {
          if (!yes) return;
          leaving.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, ask, l, changed],
  );
  // A native swipe back cannot be held for the question: it is off while there are entries.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !changed });
  }, [navigation, changed]);
  const leave = useCallback(() => {
    leaving.current = true;
  }, []);
  return { leave, dialog };
}

/** Why a save failed: a refusal of the server in words of its code, else the phone's own fault. */
function errorText(l: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) return onlineErrorText(l, error);
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a save: while it runs `saving` is true; a returned message is shown and `onDone` called;
 * a thrown error is shown as an error and the form stays (an `InputError` as its message alone). Nothing happens after unmounting.
 */
export function useSaveFlow(onSave: () => Promise<string | null | undefined>, onDone: () => void) {
  const l = useL10n();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const shown = useShown();
  const save = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const message = await onSave();
      if (!shown.current) return;
      if (message != null) {
        toast(message);
        onDone();
      }
    } catch (error) {
      if (!shown.current) return;
      if (error instanceof InputError) toast(error.message, { error: true });
      else toast(l.t('Could not save: ', 'Imeshindwa kuhifadhi: ') + errorText(l, error), { error: true });
    } finally {
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  }, [l, onSave, onDone, shown]);
  return { saving, save };
}

/**
 * Only informs: it does not touch the save button. A form that must not be saved offline has to
 * say so through `canSave`.
 */
function OnlineBanner() {
  const l = useL10n();
  const sync = useSync();
  return sync.online ? (
    <Banner2
      icon={Icons.wifi}
      color={hues.green}
      text={l.t(
        'This form needs the internet. It is sent straight to the server.',
        'Fomu hii inahitaji mtandao. Inatumwa moja kwa moja kwa seva.',
      )}
      testID="onlineBanner"
    />
  ) : (
    <Banner2
      icon={Icons.wifiOff}
      color={hues.amber}
      text={l.t(
        'No internet: this form cannot be saved offline. Connect first.',
        'Hakuna mtandao: fomu hii haiwezi kuhifadhiwa bila mtandao. Unganisha kwanza.',
      )}
      testID="offlineBanner"
    />
  );
}

function AnimalHeader({ animal }: { animal: AnimalSummary }) {
  const { colors, fonts } = useAppTheme();
  // The chip shows only the primary colour of the animal's stored colour state.
  const color = ColorStateData.fromJson(animal.record.color);
  return (
    <View style={styles.header}>
      <Icon source={Icons.tag} size={24} color={colors.onSurfaceVariant} />
      <Text style={[fonts.titleLarge, styles.flex]}>
        {animal.displayName}
      </Text>
      <ColorChip code={color.primary} />
    </View>
  );
}

/** A form opened for a set of animals: how many it records for. */
function SetHeader({ count }: { count: number }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.header} testID="setHeader">
      <Icon source={Icons.groups} size={24} color={colors.onSurfaceVariant} />
      <Text style={[fonts.titleLarge, styles.flex]}>{forSetText(l, count)}</Text>
    </View>
  );
}

export function RecordScaffold({
  title,
  icon,
  animal,
  subtitle,
  children,
  onSave,
  canSave,
  saveLabel,
  onlineOnly = false,
  pad,
  entries,
  needs,
  scrollRef,
}: {
  title: string;
  icon: IconName;
  animal?: AnimalSummary;
  subtitle?: string;
  children?: ReactNode;
  onSave: () => Promise<string | null | undefined>;
  canSave: boolean;
  saveLabel?: string;
  onlineOnly?: boolean;
  /** A keypad (with its display) kept on the screen over Save while the fields above scroll. */
  pad?: ReactNode;
  /** The form's entries: once they differ from those it opened with, going back asks first. */
  entries?: unknown;
  /** What Save waits for, shown beside it while it is disabled. */
  needs?: string;
  /** The fields' scroll view, for a form that brings a field into sight (the next animal of a set). */
  scrollRef?: RefObject<ScrollView | null>;
}) {
  const l = useL10n();
  const { components, fonts, tones } = useAppTheme();
  const navigation = useNavigation();
  const route = useRoute();
  const close = useScreenResult<boolean>(route.params as ResultParams | undefined);
  const set = recordSets.get((route.params as Partial<FormParams> | undefined)?.setId);
  const correction = useCorrection();
  const keep = useKeepEntries(entries);
  const { leave } = keep;
  const done = useCallback(() => {
    leave();
    close(true);
  }, [close, leave]);
  const { saving, save } = useSaveFlow(onSave, done);
  return (
    <View style={styles.page} testID="recordForm">
      <TopBar
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        title={
          <Appbar.Content
            title={
              <View style={styles.titleRow}>
                <Icon source={icon} size={26} color={components.topBar.foreground} />
                <Text numberOfLines={1} style={[fonts.titleLarge, styles.flex]}>
                  {title}
                </Text>
              </View>
            }
          />
        }
      />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {set ? <SetHeader count={set.members.length} /> : animal && <AnimalHeader animal={animal} />}
        {subtitle ? <Text style={fonts.bodyLarge}>{subtitle}</Text> : null}
        {correction && (
          <Banner2
            testID="correctionBanner"
            icon={Icons.warning}
            color={hues.amber}
            title={l.t('The server refused this record', 'Seva imekataa rekodi hii')}
            text={`${keptRefusalText(l, correction.lastError ?? '')} ${l.t('Correct it and save to send it again.', 'Irekebishe kisha uhifadhi ili itumwe tena.')}`}
          />
        )}
        {onlineOnly && <OnlineBanner />}
        {children}
      </ScrollView>
      <View style={[styles.footer, pad !== undefined && styles.footerWithPad]}>
        {pad}
        {!canSave && needs ? (
          <View style={styles.needs} testID="saveNeeds">
            <Icon source={Icons.info} size={20} color={tones.warning} />
            <Text style={[fonts.bodyMedium, styles.flex]}>{needs}</Text>
          </View>
        ) : null}
        <Button
          mode="contained"
          testID="saveButton"
          disabled={saving || !canSave}
          onPress={save}
          icon={({ color }) =>
            saving ? (
              <ActivityIndicator size={22} color={tones.onFill} style={styles.ring} accessibilityLabel={l.t('Saving…', 'Inahifadhi…')} />
            ) : (
              <Icon source={Icons.check} size={28} color={color} />
            )
          }
          contentStyle={styles.saveContent}
          labelStyle={styles.saveLabel}
        >
          {saveLabel ?? l.t('Save', 'Hifadhi')}
        </Button>
      </View>
      {keep.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  footer: { padding: 16 },
  footerWithPad: { paddingTop: 8, paddingBottom: 12, gap: 10 },
  needs: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  saveContent: { minHeight: 64 },
  saveLabel: { fontSize: 20, lineHeight: 26 },
  ring: { width: 22, height: 22 },
});
