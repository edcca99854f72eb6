/*
 * Shows the member's role name, description and responsibilities, taking each from the best source
 * at hand. An effect first puts the stored description on screen, then asks the server if the
 * session has access, stores the answer under the same key and shows it. It runs again when the
 * farm or the language changes, as the key depends on both. What the description lacks is filled
 * from the session's membership, so the card is useful before either answer arrives.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ApiException } from '../../api/api_exception';
import { asList, asMap, asStr, isJsonMap, type JsonMap } from '../../domain/models';
import { useL10n } from '../../l10n';
import { useServices } from '../../services';
import { useNotifier } from '../../util/notifier';
import { Icons } from '../icons';
import { roleLabel } from '../labels';
import { useAppTheme } from '../theme';
import { SectionCard } from './common';

/** The role description inside a GET /farm/my-role answer: its `role` member when that is an object. */
export function roleDescriptionOf(answer: unknown): JsonMap {
  // { role: { name: 'Vet' } } gives { name: 'Vet' }. With no `role` object inside, as in { name:
  // 'Vet' }, the whole answer is taken as the description.
  const map = asMap(answer);
  return isJsonMap(map.role) ? map.role : map;
}

/** The stored copy of the role, one per language: the server tells it in the language asked for. */
const roleKey = (farmId: string, lang: string) => (lang === 'en' ? `myRole:${farmId}` : `myRole:${farmId}:${lang}`);

/** The member's role and responsibilities: the stored description at once, then the server's. */
export function MyRoleCard() {
  const l = useL10n();
  const { t, lang } = l;
  const { session, repo, api } = useServices();
  useNotifier(session);
  const { fonts, colors, tones } = useAppTheme();
  const farmId = session.farmId;
  const [description, setDescription] = useState<JsonMap | undefined>();

  useEffect(() => {
    if (!farmId) return;
    // Cleared by the cleanup, so a slow answer for an earlier farm or language cannot replace what
    // is shown for the present one.
    let current = true;
    (async () => {
      const stored = await repo.kvJson(roleKey(farmId, lang));
      // Set only when a copy exists, so an empty store does not blank a description already on
      // screen.
      if (current && stored) setDescription(stored);
      // Without access the request is not made, and the stored description stays.
      if (!(await session.ensureAccess())) return;
      try {
        const fresh = roleDescriptionOf(await api.get('/farm/my-role'));
        // Stored before the check of `current`: the answer is kept for next time even if the card
        // has gone meanwhile.
        await repo.kvSetJson(roleKey(farmId, lang), fresh);
        if (current) setDescription(fresh);
      } catch (e) {
        // A request the server refuses or fails is no error for the card, which goes on showing
        // what it has.
        if (!(e instanceof ApiException)) throw e;
      }
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [farmId, repo, api, session, lang]);

  const membership = session.membership;
  // The fallbacks below read from the membership, so without one there is no card.
  if (!farmId || !membership) return null;
  const name = asStr(description?.name) ?? membership.roleName ?? roleLabel(l, session.role);
  const text = asStr(description?.description);
  // Tests for the key, not for content: an empty list in the description counts as an answer and
  // shows the "none listed" text. The membership's list is used only when the key is absent.
  const responsibilities =
    description && 'responsibilities' in description
      ? asList(description.responsibilities).map((r) => asStr(r) ?? '').filter((r) => r !== '')
      : membership.responsibilities;
  return (
    <SectionCard title={t('My role', 'Cheo changu')} icon={Icons.badge}>
      <Text style={fonts.headlineSmall} testID="myRoleName">
        {name}
      </Text>
      {text ? <Text style={fonts.bodyMedium}>{text}</Text> : null}
      <Text style={fonts.titleSmall}>{t('Responsibilities', 'Majukumu')}</Text>
      {responsibilities.length === 0 ? (
        <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
          {t('No responsibilities listed. Ask the farm owner.', 'Hakuna majukumu yaliyoandikwa. Muulize mmiliki wa shamba.')}
        </Text>
      ) : (
        responsibilities.map((r, i) => (
          <View key={i} style={styles.line}>
            <Icon source={Icons.checkCircle} size={20} color={tones.accent} />
            <Text style={[fonts.bodyMedium, styles.fill]}>{r}</Text>
          </View>
        ))
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  fill: { flex: 1 },
});
