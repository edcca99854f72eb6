// Parts of the registration form: its plain text field, a labelled choice between two tiles, the
// tag section with the label scanner button, and the origin section with what a born or a bought
// animal needs.
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { useL10n } from '../../../l10n';
import { ChoiceGrid, DateField, FieldLabel, type Choice } from '../../forms/form_kit';
import { farmTodayPick } from '../../forms/payload';
import { useFarmCalendar } from '../../forms/use_farm_calendar';
import { Icons, type IconName } from '../../icons';
import { capital, speciesWords } from '../../species_words';
import { useAppTheme } from '../../theme';
import { DropDownField } from '../../widgets/drop_down_field';
import { fieldIcon } from '../../widgets/field_icon';
import type { Origin, RegisterFields } from './register_rules';

/** Changes some of the form's fields. */
export type SetFields = (patch: Partial<RegisterFields>) => void;

/** A one-line text input with a floating label and the icon in front. */
export function TextField({
  label,
  icon,
  value,
  onChangeText,
  testID,
  keyboard = 'default',
  maxLength,
}: {
  /**
   * The text floats as the label and is also what a screen reader announces, so it has to make
   * sense without the icon.
   */
  label: string;
  icon: IconName;
  /**
   * The form owns the text: the field keeps no copy, so an edit shows once the new value comes
   * back down through this prop.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /**
   * Chooses which keys the phone offers and checks nothing. Pasted text can still hold other
   * characters, so the value stays a string that must be checked before it is used as a number.
   */
  keyboard?: 'default' | 'number-pad' | 'decimal-pad';
  /** The most characters the server keeps: typing stops there, and a counter shows how near it is. */
  maxLength?: number;
}) {
  const { components, fonts, colors } = useAppTheme();
  // The counter is drawn from the same value as the input, so the two cannot disagree: with
  // maxLength 40 and 12 characters typed it reads "12 / 40". Without maxLength there is neither a
  // stop nor a counter. The counter's test id is the field's own with "Count" added, for example
  // "sireInputCount".
  return (
    <View>
      <TextInput
        testID={testID}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        left={fieldIcon(icon)}
        keyboardType={keyboard}
        maxLength={maxLength}
        style={{ backgroundColor: components.input.background }}
      />
      {maxLength !== undefined && (
        <Text testID={`${testID}Count`} style={[fonts.bodySmall, styles.counter, { color: colors.onSurfaceVariant }]}>
          {`${value.length} / ${maxLength}`}
        </Text>
      )}
    </View>
  );
}

/** A field label over two tiles side by side, one of them chosen. */
export function PairChoice<T extends string>({
  label,
  icon,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  icon: IconName;
  /**
   * A tuple, not an array, so that a call with one or three choices does not compile; the grid
   * below is laid out in two columns for exactly this pair.
   */
  choices: readonly [Choice<T>, Choice<T>];
  /**
   * Required, so the pair has no "nothing chosen yet" state: the form must start with one of the
   * two ids.
   */
  selected: T;
  /**
   * The chosen id is handed up and not remembered here; the highlight moves when the caller passes
   * the new id back as selected.
   */
  onSelect: (id: T) => void;
}) {
  return (
    <>
      <FieldLabel text={label} icon={icon} />
      <ChoiceGrid<T> columns={2} tileHeight={64} selected={selected} onSelect={onSelect} choices={choices} />
    </>
  );
}

/** The tag number with the scan button, the scanned label when there is one, and the hint. */
export function TagSection({ fields, set, onScan }: { fields: RegisterFields; set: SetFields; onScan: () => void }) {
  const l = useL10n();
  const { fonts, components, colors, tones } = useAppTheme();
  // The typed number and the scanned label are separate fields. Typing patches tag alone, and the
  // clear button sets label to null while the typed number stays. The label row appears as soon as
  // a label is held, and a label without a QR code shows the wording with nothing after it.
  return (
    <>
      <FieldLabel text={l.t('Tag on the animal', 'Hereni ya mnyama')} icon={Icons.tag} />
      <View style={styles.tagRow}>
        <TextInput
          testID="tagNumberInput"
          label={l.t('Tag number', 'Namba ya hereni')}
          accessibilityLabel={l.t('Tag number, as printed on the tag', 'Namba ya hereni, kama ilivyochapishwa')}
          placeholder="NHD-00101"
          value={fields.tag}
          onChangeText={(tag) => set({ tag })}
          autoCapitalize="characters"
          style={[styles.flex, styles.tagText, { backgroundColor: components.input.background }]}
        />
        <IconButton
          mode="contained"
          size={32}
          icon={Icons.qrScanner}
          accessibilityLabel={l.t('Scan tag', 'Changanua hereni')}
          onPress={onScan}
          testID="scanTagButton"
        />
      </View>
      {fields.label && (
        <View style={styles.labelRow} testID="scannedLabel">
          <Icon source={Icons.checkCircle} size={24} color={tones.accent} />
          <Text style={[fonts.bodyLarge, styles.flex]}>
            {l.t('Pre-printed label ', 'Lebo iliyochapishwa ') + (fields.label.qrCode ?? '')}
          </Text>
          <IconButton
            icon={Icons.close}
            accessibilityLabel={l.t('Clear', 'Ondoa')}
            onPress={() => set({ label: null })}
            testID="clearLabel"
          />
        </View>
      )}
      <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
        {l.t(
          'Type the big number on the tag or scan its QR code.',
          'Andika namba kubwa ya hereni au changanua QR yake.',
        )}
      </Text>
    </>
  );
}

/**
 * Where the animal comes from: its mother and sire when born here (for an animal that has them:
 * not a batch or poultry), the purchase when bought.
 */
export function OriginSection({
  fields,
  set,
  dams,
  parents,
  canSeePrice,
}: {
  /**
   * Read for species, origin and the inputs of both origins; each input sends back a patch with
   * its own field alone.
   */
  fields: RegisterFields;
  set: SetFields;
  /**
   * The animals offered as mother, listed by display name and stored by id. With an empty list the
   * picker is left out, and the sire field still shows.
   */
  dams: readonly AnimalSummary[];
  /**
   * Counts only for an animal born here: false leaves nothing under the origin tiles. A bought
   * animal gets the purchase fields whatever this says.
   */
  parents: boolean;
  /**
   * Hides the price input and nothing else; date and seller stay open to a member who may not see
   * prices.
   */
  canSeePrice: boolean;
}) {
  const l = useL10n();
  // The latest purchase date the picker offers. It is taken from the farm's calendar and not
  // straight from the phone's clock, so "today" here is the farm's day.
  const today = farmTodayPick(useFarmCalendar());
  // The word for the father follows the chosen species, as an English and Swahili pair. The
  // English word opens its label and so goes through capital; the Swahili one stands inside the
  // phrase and is used as it is.
  const [sire, sireSw] = speciesWords(fields.species).sire;
  // Switching the origin patches origin alone, so nothing here clears what was entered under the
  // other tile: whoever builds the request has to pick the fields by origin. The date handler
  // drops an empty pick, which keeps the earlier purchase date in place.
  return (
    <>
      <PairChoice<Origin>
        label={l.t('Origin', 'Asili')}
        icon={Icons.home}
        selected={fields.origin}
        onSelect={(origin) => set({ origin })}
        choices={[
          { id: 'BORN', name: l.t('Born on farm', 'Alizaliwa shambani'), icon: Icons.crueltyFree },
          { id: 'PURCHASED', name: l.t('Bought', 'Alinunuliwa'), icon: Icons.truck },
        ]}
      />
      {fields.origin === 'BORN' ? (
        parents && (
          <>
            {dams.length > 0 && (
              <DropDownField
                testID="damPicker"
                label={l.t('Mother (dam)', 'Mama')}
                icon={Icons.female}
                options={dams.map((d) => ({ value: d.id, label: d.displayName }))}
                value={fields.damId}
                onChanged={(damId) => set({ damId })}
              />
            )}
            <TextField
              testID="sireInput"
              label={l.t(`${capital(sire)} / semen code`, `Namba ya ${sireSw} / mbegu`)}
              icon={Icons.tag}
              value={fields.sireCode}
              onChangeText={(sireCode) => set({ sireCode })}
            />
          </>
        )
      ) : (
        <>
          <DateField
            testID="purchaseDate"
            label={l.t('Purchase date', 'Tarehe ya kununua')}
            value={fields.purchaseDate}
            onChanged={(date) => date && set({ purchaseDate: date })}
            lastDate={today}
          />
          <TextField
            testID="sellerInput"
            label={l.t('Seller', 'Muuzaji')}
            icon={Icons.person}
            value={fields.seller}
            onChangeText={(seller) => set({ seller })}
          />
          {canSeePrice && (
            <TextField
              testID="priceInput"
              label={l.t('Price', 'Bei')}
              icon={Icons.payments}
              value={fields.price}
              onChangeText={(price) => set({ price })}
              keyboard="decimal-pad"
            />
          )}
        </>
      )}
    </>
  );
}

/**
 * The flex style gives the tag input and the scanned label's text the width left over beside their
 * buttons.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  counter: { textAlign: 'right', marginTop: 4 },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tagText: { fontSize: 22 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
