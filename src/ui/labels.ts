// The one place where upper-case codes become display texts in English and Swahili.
import type { AppLocalizations, Bilingual } from '../l10n/localizations';
import { Icons, type IconName } from './icons';

/**
 * Each code maps to a pair, English first and Swahili second. `lookup` hands them to `l.t` in that
 * order, so a swapped pair would show the wrong language.
 */
type Table = Readonly<Record<string, Bilingual>>;
/**
 * Only `t` is asked for, so any object with that one method can be passed, not just the full
 * localizations.
 */
type L = Pick<AppLocalizations, 't'>;

/** "NO_CHANGE" → "No change": the same text in both languages. */
export function readable(code: string): string {
  // The whole code is lower-cased before its first letter is raised, so abbreviations lose their
  // capitals: "SERVICE_AI" would become "Service ai". An empty code stays empty, which lets
  // callers pass `code ?? ''`.
  const text = code.replace(/_/g, ' ').toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Gives undefined, not a text, when the code has no entry, so that each label function can choose
 * its own fallback with `??`. Codes are matched exactly, case included.
 */
function lookup(l: L, table: Table, code: string | null | undefined): string | undefined {
  // Only the table's own keys count. Without this check a code such as "constructor" would find
  // the member every object inherits, and its missing texts would be passed to `l.t`.
  const entry = code != null && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
  return entry ? l.t(entry[0], entry[1]) : undefined;
}

/**
 * Searched before BADGES by `reasonLabel`, so a code put in both tables would take its text from
 * here when shown as a reason. MILK_WITHDRAWAL and WITHDRAWAL are separate codes with one text; a
 * change to one belongs in the other too.
 */
const REASONS: Table = {
  HEALTHY: ['All good', 'Yote sawa'],
  OPEN_DIAGNOSIS: ['Open diagnosis', 'Ugonjwa haujapona'],
  MASTITIS: ['Mastitis', 'Ugonjwa wa kiwele (mastitis)'],
  INJURY: ['Injury', 'Jeraha'],
  CRITICAL_ISSUE: ['Serious problem reported', 'Tatizo kubwa limeripotiwa'],
  ISSUE_REPORTED: ['Problem reported', 'Tatizo limeripotiwa'],
  TREATMENT_COURSE: ['Treatment course running', 'Dozi ya matibabu inaendelea'],
  MILK_WITHDRAWAL: ['Milk withdrawal', 'Maziwa yamezuiliwa'],
  WITHDRAWAL: ['Milk withdrawal', 'Maziwa yamezuiliwa'],
  MEAT_WITHDRAWAL: ['Meat withdrawal', 'Nyama imezuiliwa'],
  EGG_WITHDRAWAL: ['Egg withdrawal', 'Mayai yamezuiliwa'],
  BCS_OUT_OF_RANGE: ['Body condition outside range', 'Hali ya mwili si nzuri'],
  YIELD_DROP: ['Milk dropped', 'Maziwa yamepungua'],
  EGG_DROP: ['Eggs dropped', 'Mayai yamepungua'],
  FOLLOW_UP_DUE: ['Vet follow-up due', 'Ufuatiliaji wa daktari unahitajika'],
  FOLLOW_UP_OVERDUE: ['Vet follow-up overdue', 'Ufuatiliaji wa daktari umechelewa'],
  VACCINE_OVERDUE: ['Vaccination overdue', 'Chanjo imechelewa'],
  IN_HEAT: ['In heat', 'Yuko kwenye joto'],
  PREG_CHECK_PENDING: ['Pregnancy check due', 'Kupima mimba kunahitajika'],
  RECENTLY_CALVED: ['Recently calved', 'Amezaa karibuni'],
  ARCHIVED: ['No longer on farm', 'Hayupo shambani tena'],
  DRY: ['Dry (not milking)', 'Amekaushwa (hakamuliwi)'],
  CULL_FLAGGED: ['Marked for culling', 'Ameandikwa kuondolewa'],
  MORTALITY_SPIKE: ['Many deaths', 'Vifo vingi'],
  MORTALITY_RISING: ['Deaths rising', 'Vifo vinaongezeka'],
};

/**
 * Serves both `badgeLabel` and, for codes REASONS lacks, `reasonLabel`: a text changed here
 * changes in both uses.
 */
const BADGES: Table = {
  VACCINE_DUE: ['Vaccine due', 'Chanjo inahitajika'],
  HOOF_CARE_DUE: ['Hoof care due', 'Kwato zinahitaji kutunzwa'],
  LOW_FEED_GROUP: ['Low feed', 'Chakula kidogo'],
  EQUIPMENT_LINKED: ['Equipment used', 'Kifaa kimetumika'],
  CALF_DEPENDENT: ['Unweaned calf', 'Ndama ananyonya'],
  HIGH_PRODUCER: ['High producer', 'Mzalishaji mkubwa'],
  TRACEABILITY_INCOMPLETE: ['Records missing', 'Rekodi hazijakamilika'],
};

/**
 * The texts give a colour's meaning, not its name: RED reads "Critical". A colour without an entry
 * would fall back to its own name, "ORANGE" to "Orange".
 */
const COLORS: Table = {
  RED: ['Critical', 'Hatari'],
  PURPLE: ['Treatment', 'Matibabu'],
  AMBER: ['Watch', 'Fuatilia'],
  BLUE: ['Breeding', 'Uzazi'],
  GREEN: ['Healthy', 'Mzima'],
  GREY: ['Not producing', 'Hazalishi'],
};

/**
 * Label and icon share a row, so a new event type gets both at once: `eventLabel` reads the first
 * two items and `eventIcon` the third. Their order matters to both functions.
 */
const EVENTS: Readonly<Record<string, readonly [en: string, sw: string, icon: IconName]>> = {
  BIRTH: ['Birth', 'Kuzaliwa', Icons.crueltyFree],
  WEANING: ['Weaning', 'Kuachishwa kunyonya', Icons.childCare],
  SERVICE_AI: ['Service / AI', 'Kupandishwa / AI', Icons.favorite],
  PREGNANCY_CHECK: ['Pregnancy check', 'Kupima mimba', Icons.pregnant],
  CALVING: ['Calving', 'Kuzaa', Icons.crueltyFree],
  DRY_OFF: ['Dry off', 'Kukausha', Icons.waterDropOutline],
  MILK_RECORD: ['Milk', 'Maziwa', Icons.waterDrop],
  FEED_ISSUE: ['Feed', 'Chakula', Icons.grass],
  VACCINATION: ['Vaccination', 'Chanjo', Icons.vaccines],
  TREATMENT: ['Treatment', 'Matibabu', Icons.medication],
  DIAGNOSIS: ['Diagnosis', 'Utambuzi', Icons.medicalInformation],
  ISSUE_REPORT: ['Issue report', 'Ripoti ya tatizo', Icons.reportProblem],
  GROUP_MOVE: ['Group move', 'Kuhamisha kundi', Icons.swapHorizontal],
  DEATH_CULL: ['Death / cull', 'Kifo / kuondoa', Icons.heartBroken],
  SALE: ['Sale', 'Mauzo', Icons.sell],
  PURCHASE: ['Purchase', 'Ununuzi', Icons.shoppingCart],
  WEIGHT: ['Weight', 'Uzito', Icons.monitorWeight],
  HEALTH_CHECK: ['Health check', 'Ukaguzi wa afya', Icons.healthAndSafety],
  EQUIPMENT_USE: ['Equipment use', 'Matumizi ya kifaa', Icons.build],
  EGG_COLLECTION: ['Eggs', 'Mayai', Icons.egg],
};

const STATUSES: Table = {
  ACTIVE: ['Active', 'Hai'],
  DRY: ['Dry', 'Amekaushwa'],
  CULL_FLAGGED: ['Marked for culling', 'Ameandikwa kuondolewa'],
  SOLD: ['Sold', 'Ameuzwa'],
  DEAD: ['Dead', 'Amekufa'],
  CULLED: ['Culled', 'Ameondolewa'],
};

/**
 * Kept apart from the other tables because the same code can need another text: CULL is "Cull" as
 * a stage but "Culled (removed from farm)" in DEATH_KINDS, and DRY is "Dry (not milking)" as a
 * reason.
 */
const STAGES: Table = {
  CALF: ['Calf', 'Ndama'],
  WEANED: ['Weaned', 'Ameachishwa kunyonya'],
  HEIFER: ['Heifer', 'Mtamba'],
  LACTATING: ['Milking', 'Anakamuliwa'],
  DRY: ['Dry', 'Amekaushwa'],
  CULL: ['Cull', 'Wa kuondolewa'],
  BULL_CALF: ['Bull calf', 'Ndama dume'],
  BULL: ['Bull', 'Fahali'],
  FATTENING: ['Fattening', 'Kunenepeshwa'],
  CHICK: ['Chick', 'Kifaranga'],
  GROWER: ['Grower', 'Kuku anayekua'],
  LAYING: ['Laying', 'Anataga'],
  FINISHER: ['Finisher', 'Tayari kwa soko'],
  SPENT: ['Spent', 'Ameacha kutaga'],
};

/**
 * Keys must be upper case: `sexLabel` raises the code before looking it up, so a lower-case key
 * would never be found.
 */
const SEXES: Table = {
  F: ['Female', 'Jike'],
  FEMALE: ['Female', 'Jike'],
  M: ['Male', 'Dume'],
  MALE: ['Male', 'Dume'],
};

/**
 * WORKER needs its entry even in English: without it the role would read "Worker", not "Herdsman".
 */
const ROLES: Table = {
  OWNER: ['Owner', 'Mmiliki'],
  MANAGER: ['Manager', 'Meneja'],
  VET: ['Vet', 'Daktari wa mifugo'],
  WORKER: ['Herdsman', 'Mchungaji'],
  ACCOUNTS: ['Accounts', 'Mhasibu'],
};

const ROUTES: Table = {
  IM: ['IM (muscle)', 'IM (misuli)'],
  IV: ['IV (vein)', 'IV (mshipa)'],
  SC: ['SC (under skin)', 'SC (chini ya ngozi)'],
  ORAL: ['By mouth', 'Kwa mdomo'],
  INTRAMAMMARY: ['Into udder', 'Ndani ya kiwele'],
  TOPICAL: ['On skin', 'Juu ya ngozi'],
};

/**
 * Holds ways of serving (AI, NATURAL) beside ways of checking, so one label function covers both.
 */
const PREG_METHODS: Table = {
  PALPATION: ['Palpation', 'Kupapasa'],
  ULTRASOUND: ['Ultrasound', 'Ultrasound'],
  NON_RETURN: ['No return to heat', 'Hakurudi kwenye joto'],
  AI: ['AI (insemination)', 'AI (uhimilishaji)'],
  NATURAL: ['Bull (natural)', 'Fahali (asili)'],
};

const PREG_RESULTS: Table = {
  POSITIVE: ['Pregnant', 'Ana mimba'],
  NEGATIVE: ['Not pregnant', 'Hana mimba'],
  UNSURE: ['Not sure', 'Haijulikani'],
  PENDING: ['Check pending', 'Inasubiri kupimwa'],
};

const DEATH_KINDS: Table = {
  DEATH: ['Died', 'Amekufa'],
  CULL: ['Culled (removed from farm)', 'Ameondolewa shambani'],
  CULL_FLAG: ['Mark for culling', 'Andika aondolewe'],
};

const EASES: Table = {
  NORMAL: ['Normal', 'Kawaida'],
  ASSISTED: ['Helped', 'Alisaidiwa'],
  DIFFICULT: ['Difficult', 'Ngumu'],
};

/**
 * Entries whose English equals what `readable` would give, such as "No change", are still needed:
 * without them Swahili users would see the English words.
 */
const OUTCOMES: Table = {
  RECOVERED: ['Recovered', 'Amepona'],
  IMPROVING: ['Improving', 'Anaendelea vizuri'],
  NO_CHANGE: ['No change', 'Hakuna mabadiliko'],
  WORSE: ['Worse', 'Amezidiwa'],
};

/**
 * Two scales share this table, LOW to CRITICAL and MILD to SEVERE. No code is in both, so neither
 * overrides the other.
 */
const SEVERITIES: Table = {
  LOW: ['Low', 'Ndogo'],
  MEDIUM: ['Medium', 'Wastani'],
  HIGH: ['High', 'Kubwa'],
  CRITICAL: ['Critical', 'Hatari sana'],
  MILD: ['Mild', 'Kidogo'],
  MODERATE: ['Moderate', 'Wastani'],
  SEVERE: ['Severe', 'Kali'],
};

const SESSIONS: Table = {
  AM: ['Morning', 'Asubuhi'],
  MIDDAY: ['Midday', 'Mchana'],
  PM: ['Evening', 'Jioni'],
  DAY: ['Whole day', 'Siku nzima'],
};

const PAY_METHODS: Table = {
  CASH: ['Cash', 'Pesa taslimu'],
  MPESA: ['M-Pesa', 'M-Pesa'],
  BANK: ['Bank', 'Benki'],
  CHEQUE: ['Cheque', 'Hundi'],
};

/**
 * OTHER is a code of its own here, not the fallback: an unlisted "SPARE_PARTS" would read "Spare
 * parts".
 */
const CATEGORIES: Table = {
  MILK: ['Milk', 'Maziwa'],
  EGGS: ['Eggs', 'Mayai'],
  BIRDS: ['Birds', 'Kuku / ndege'],
  ANIMAL: ['Animal', 'Mnyama'],
  MANURE: ['Manure', 'Samadi'],
  CALF: ['Calf', 'Ndama'],
  FEED: ['Feed', 'Chakula'],
  DRUGS: ['Drugs', 'Dawa'],
  VACCINES: ['Vaccines', 'Chanjo'],
  SEMEN: ['Semen', 'Mbegu (semen)'],
  EQUIPMENT: ['Equipment', 'Vifaa'],
  MINERALS: ['Minerals', 'Madini'],
  LABOUR: ['Labour', 'Vibarua'],
  VET_SERVICES: ['Vet services', 'Huduma za daktari'],
  AI_SERVICES: ['AI services', 'Huduma za AI'],
  TRANSPORT: ['Transport', 'Usafiri'],
  UTILITIES: ['Water & power', 'Maji na umeme'],
  REPAIRS: ['Repairs', 'Matengenezo'],
  RENT: ['Rent', 'Kodi ya pango'],
  LICENCES: ['Licences', 'Leseni'],
  OTHER: ['Other', 'Nyingine'],
};

const FLAGS: Table = {
  NO_BIRTH_RECORD: ['No birth or purchase record', 'Hakuna rekodi ya kuzaliwa au kununuliwa'],
  MISSING_TREATMENT: ['Treatment not recorded', 'Matibabu hayajaandikwa'],
  MISSING_MILK: ['Milk not recorded', 'Maziwa hayajaandikwa'],
  MISSING_VACCINATION: ['Vaccination not recorded', 'Chanjo haijaandikwa'],
  MISSING_SALE: ['Sale not recorded', 'Mauzo hayajaandikwa'],
};

const ORDER_STATUSES: Table = {
  PLACED: ['Placed', 'Limewekwa'],
  CONFIRMED: ['Confirmed', 'Limethibitishwa'],
  IN_PRODUCTION: ['Being made', 'Linatengenezwa'],
  DISPATCHED: ['On the way', 'Liko njiani'],
  DELIVERED: ['Delivered', 'Limefika'],
  CANCELLED: ['Cancelled', 'Limeghairiwa'],
};

/**
 * Null and undefined are accepted, so an optional field can be passed without a check first.
 */
type Code = string | null | undefined;

/**
 * The pattern most labels below follow: the table's text, else the code made readable, else an
 * empty string when there is no code.
 */
export const badgeLabel = (l: L, code: Code) => lookup(l, BADGES, code) ?? readable(code ?? '');
/** A badge code given as a reason gets its badge text. */
export const reasonLabel = (l: L, code: Code) => lookup(l, REASONS, code) ?? badgeLabel(l, code);
export const colorLabel = (l: L, code: Code) => lookup(l, COLORS, code) ?? readable(code ?? '');
export const statusLabel = (l: L, code: Code) => lookup(l, STATUSES, code) ?? readable(code ?? '');
export const stageLabel = (l: L, code: Code) => lookup(l, STAGES, code) ?? readable(code ?? '');
/** The only label compared without regard to case. */
export const sexLabel = (l: L, code: Code) => lookup(l, SEXES, (code ?? '').toUpperCase()) ?? '';
export const roleLabel = (l: L, code: Code) => lookup(l, ROLES, code) ?? readable(code ?? '');
/**
 * An unknown route is shown unchanged, since `readable` would spoil an abbreviation: "PO" would
 * turn into "Po".
 */
export const routeLabel = (l: L, code: Code) => lookup(l, ROUTES, code) ?? code ?? '';
export const pregMethodLabel = (l: L, code: Code) => lookup(l, PREG_METHODS, code) ?? readable(code ?? '');
export const pregResultLabel = (l: L, code: Code) => lookup(l, PREG_RESULTS, code) ?? readable(code ?? '');
export const deathKindLabel = (l: L, code: Code) => lookup(l, DEATH_KINDS, code) ?? readable(code ?? '');
export const easeLabel = (l: L, code: Code) => lookup(l, EASES, code) ?? readable(code ?? '');
export const outcomeLabel = (l: L, code: Code) => lookup(l, OUTCOMES, code) ?? readable(code ?? '');
export const severityLabel = (l: L, code: Code) => lookup(l, SEVERITIES, code) ?? readable(code ?? '');
export const sessionLabel = (l: L, code: Code) => lookup(l, SESSIONS, code) ?? code ?? '';
/**
 * Anything unlisted reads "Other", and so does a missing code, which therefore never gives an
 * empty text here.
 */
export const payMethodLabel = (l: L, code: Code) => lookup(l, PAY_METHODS, code) ?? l.t('Other', 'Nyingine');
export const categoryLabel = (l: L, code: Code) => lookup(l, CATEGORIES, code) ?? readable(code ?? '');
/**
 * An unknown flag gets a general sentence instead of its code. A missing code gets the same
 * sentence, so calling this without a flag still yields a text.
 */
export const flagLabel = (l: L, code: Code) =>
  lookup(l, FLAGS, code) ?? l.t('Something else is missing', 'Kitu kingine kinakosekana');
/** A tag order's status; an unknown code is shown as it is. */
export const orderStatusLabel = (l: L, code: Code) => lookup(l, ORDER_STATUSES, code) ?? code ?? '';

export function eventLabel(l: L, code: Code): string {
  // Repeats the own-key check of `lookup`, which takes two-text tables, while these rows carry an
  // icon as well.
  const entry = code != null && Object.prototype.hasOwnProperty.call(EVENTS, code) ? EVENTS[code] : undefined;
  return entry ? l.t(entry[0], entry[1]) : readable(code ?? '');
}

/**
 * Unknown and missing codes both get the note icon, so the caller always has a glyph to draw.
 */
export function eventIcon(code: Code): IconName {
  // The own-key check matters here too: an inherited member would pass the test below, and its
  // missing third item would be returned as the icon.
  const entry = code != null && Object.prototype.hasOwnProperty.call(EVENTS, code) ? EVENTS[code] : undefined;
  return entry ? entry[2] : Icons.eventNote;
}
