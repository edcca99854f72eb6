// A refusal of the farm server told in the member's words and language, by its code: the server's
// own message is an English text for its log, never shown as it is.
import type { AppLocalizations } from '../l10n/localizations';

type L = Pick<AppLocalizations, 't'>;
type Words = readonly [string, string];

/** The refusals whose code says it all. */
const BY_CODE: Readonly<Record<string, Words>> = {
  NOT_FOUND: ['The server does not know this record.', 'Seva haijui rekodi hii.'],
  FORBIDDEN: ['You are not allowed to do this on this farm.', 'Huruhusiwi kufanya hili kwenye shamba hili.'],
  NOT_A_MEMBER: ['You are not a member of this farm.', 'Wewe si mwanachama wa shamba hili.'],
  FARM_REQUIRED: ['Choose a farm first.', 'Chagua shamba kwanza.'],
  UNAUTHENTICATED: ['Your sign-in has ended. Sign in again.', 'Muda wa kuingia umeisha. Ingia tena.'],
  SESSION_ENDED: ['Your sign-in has ended. Sign in again.', 'Muda wa kuingia umeisha. Ingia tena.'],
  RATE_LIMITED: ['Too many tries. Wait a minute and try again.', 'Majaribio mengi. Subiri dakika moja ujaribu tena.'],
  TAG_IN_USE: ['This tag is already used by another animal.', 'Hereni hii tayari inatumiwa na mnyama mwingine.'],
  QR_IN_USE: ['This QR label is already used by another animal.', 'Lebo hii ya QR tayari inatumiwa na mnyama mwingine.'],
  TAG_UNASSIGNED: ['This tag belongs to no animal yet.', 'Hereni hii bado haina mnyama.'],
  NOT_CANCELLABLE: ['This order can no longer be cancelled.', 'Agizo hili haliwezi kughairiwa tena.'],
  QUOTA_EXCEEDED: ['The farm has used up its space on the server.', 'Shamba limemaliza nafasi yake kwenye seva.'],
  TOO_LARGE: ['This is too large for the server.', 'Hii ni kubwa mno kwa seva.'],
  BATCH_TOO_LARGE: ['This is too large for the server.', 'Hii ni kubwa mno kwa seva.'],
  UNSUPPORTED_MEDIA_TYPE: ['The server does not take this kind of file.', 'Seva haipokei aina hii ya faili.'],
  UNAVAILABLE: ['The server has a problem. Try again later.', 'Seva ina tatizo. Jaribu tena baadaye.'],
  INTERNAL: ['The server has a problem. Try again later.', 'Seva ina tatizo. Jaribu tena baadaye.'],
  UNKNOWN_ANIMAL: ['The server does not know this animal.', 'Seva haimjui mnyama huyu.'],
  ANIMAL_REQUIRED: ['This record needs an animal.', 'Rekodi hii inahitaji mnyama.'],
  UNKNOWN_GROUP: ['The server does not know this group.', 'Seva haijui kundi hili.'],
  UNKNOWN_LOCATION: ['The server does not know this place.', 'Seva haijui mahali hapa.'],
  UNKNOWN_MEDIA: ['A photo or voice note of this record did not reach the server.', 'Picha au sauti ya rekodi hii haikufika kwenye seva.'],
  UNKNOWN_TYPE: ['The server does not know this kind of record.', 'Seva haijui aina hii ya rekodi.'],
  UNKNOWN_EVENT: ['The record it corrects is not on the server.', 'Rekodi inayorekebishwa haipo kwenye seva.'],
  UNKNOWN_SUPERSEDED: ['The record it corrects is not on the server.', 'Rekodi inayorekebishwa haipo kwenye seva.'],
  ALREADY_SUPERSEDED: ['The record it corrects was already corrected.', 'Rekodi inayorekebishwa ilikwisha kurekebishwa.'],
  VOID_NOT_POSSIBLE: [
    'This record changed the animal itself and cannot be taken back: record the change back instead.',
    'Rekodi hii ilibadilisha mnyama mwenyewe na haiwezi kuondolewa: rekodi mabadiliko ya kurudisha badala yake.',
  ],
  VOID_WITHOUT_RECORD: ['The record to take back is not named.', 'Rekodi ya kuondoa haijatajwa.'],
  GROUP_SPECIES: ['That group keeps animals of another species.', 'Kundi hilo lina wanyama wa aina nyingine.'],
  IDEMPOTENCY_KEY_REUSED: [
    'This form was already sent with other entries. Close it and check what was saved.',
    'Fomu hii ilishatumwa ikiwa na maingizo mengine. Ifunge na uangalie kilichohifadhiwa.',
  ],
  SUPERSEDE_MISMATCH: [
    'A record can only be corrected by one of the same kind and animal.',
    'Rekodi inarekebishwa tu kwa rekodi ya aina ileile na mnyama yuleyule.',
  ],
  INVALID_CREDENTIALS: ['Wrong email/phone or password.', 'Barua pepe/simu au nenosiri si sahihi.'],
  OTP_REQUIRED: ['Enter the sign-in code from your authenticator app, or a recovery code.', 'Weka namba ya kuingia kutoka programu yako ya uthibitisho, au namba ya dharura.'],
  BAD_JSON: ['The server could not read what the phone sent. Try again; if it keeps failing, update the app.', 'Seva haikuweza kusoma kilichotumwa na simu. Jaribu tena; kikiendelea, sasisha programu.'],
  TOO_DEEP: ['The server could not read what the phone sent. Try again; if it keeps failing, update the app.', 'Seva haikuweza kusoma kilichotumwa na simu. Jaribu tena; kikiendelea, sasisha programu.'],
  CONTENT_MISMATCH: ['A photo or voice note arrived damaged. It will be sent again.', 'Picha au sauti ilifika ikiwa imeharibika. Itatumwa tena.'],
  OFFLINE: ['The server could not be reached. Check the connection.', 'Seva haikupatikana. Angalia mtandao.'],
  TIMEOUT: ['The server took too long to answer. Try again.', 'Seva imechelewa kujibu. Jaribu tena.'],
  BAD_RESPONSE: ['The server gave an answer the phone could not read. Try again.', 'Seva ilitoa jibu ambalo simu haikuweza kusoma. Jaribu tena.'],
  INVALID_TIME: ["The time of this record is not accepted. Check the phone's date.", 'Muda wa rekodi hii haukubaliki. Hakikisha tarehe ya simu.'],
};

/** The entries a refusal of the values may name, as the forms call them. */
const FIELDS: Readonly<Record<string, Words>> = {
  litres: ['Milk', 'Maziwa'],
  quantityKg: ['Feed amount', 'Kiasi cha chakula'],
  weightKg: ['Weight', 'Uzito'],
  avgWeightKg: ['Average weight', 'Uzito wa wastani'],
  temperatureC: ['Temperature', 'Joto la mwili'],
  bcs: ['Body condition', 'Hali ya mwili'],
  withdrawalMilkDays: ['Milk withdrawal', 'Siku za kuzuia maziwa'],
  withdrawalMeatDays: ['Meat withdrawal', 'Siku za kuzuia nyama'],
  withdrawalEggDays: ['Egg withdrawal', 'Siku za kuzuia mayai'],
  calfCount: ['Number of young', 'Idadi ya waliozaliwa'],
  sampleSize: ['Animals weighed', 'Waliopimwa'],
  count: ['Head count', 'Idadi'],
  headCount: ['Head count', 'Idadi'],
  eggs: ['Eggs', 'Mayai'],
  broken: ['Broken eggs', 'Mayai yaliyovunjika'],
  quantityUsed: ['Quantity used', 'Kiasi kilichotumika'],
  price: ['Price', 'Bei'],
  name: ['Name', 'Jina'],
  visibleTagId: ['Tag number', 'Namba ya hereni'],
  qrCode: ['QR label', 'Lebo ya QR'],
  breed: ['Breed', 'Aina'],
  groupId: ['Group', 'Kundi'],
  damId: ['Mother', 'Mama'],
  amount: ['Amount', 'Kiasi'],
  quantity: ['Quantity', 'Kiasi'],
  lines: ['Items', 'Bidhaa'],
  category: ['Category', 'Aina'],
  method: ['Payment method', 'Njia ya malipo'],
  note: ['Notes', 'Maelezo'],
  notes: ['Notes', 'Maelezo'],
  reference: ['Reference', 'Kumbukumbu'],
  delivery: ['Delivery', 'Usafirishaji'],
};

/** The field a refusal of the values names: the details' "field", else the first word of the message. */
function fieldOf(message: string, field: string | undefined): string | undefined {
  if (field) return field;
  const first = /^([A-Za-z]+) /.exec(message)?.[1];
  return first && FIELDS[first] ? first : undefined;
}

/** What the value refused should be, from the server's message: a range, a length or presence. */
function ruleOf(l: L, message: string): string {
  const range = / from (-?[\d.]+) to (-?[\d.]+)/.exec(message);
  if (range) return l.t(`must be from ${range[1]} to ${range[2]}`, `iwe kati ya ${range[1]} na ${range[2]}`);
  if (/too long|longer than/.test(message)) return l.t('is too long', 'ni ndefu mno');
  if (/must be one of/.test(message)) return l.t('is not one the server takes', 'si mojawapo ya zinazokubaliwa na seva');
  if (/is required/.test(message)) return l.t('is needed', 'inahitajika');
  if (/^No such /.test(message)) return l.t('is not known to the server', 'haijulikani kwa seva');
  return l.t('was not accepted', 'haikukubaliwa');
}

/**
 * The refusal of code `code` in the member's words. A refusal of a value names the entry and what
 * it should be; a code of no known meaning is told as a refusal with its code, for the farm's helpers.
 */
export function refusalText(l: L, code: string, message: string, field?: string): string {
  const known =
    code === 'NOT_FOUND' && /animal/i.test(message)
      ? BY_CODE.UNKNOWN_ANIMAL
      : (BY_CODE[code] ?? (/^HTTP_5\d\d$/.test(code) ? BY_CODE.UNAVAILABLE : undefined));
  if (known) return l.t(...known);
  if (code.startsWith('INVALID_') && code !== 'INVALID_PAYLOAD') {
    // A field of the record's envelope (its id, type, times) as the phone should never send it.
    return l.t('The server did not accept this record as it was sent. Update the app and try again.', 'Seva haikukubali rekodi hii kama ilivyotumwa. Sasisha programu ujaribu tena.');
  }
  if (code === 'VALIDATION' || code === 'INVALID_PAYLOAD') {
    const key = fieldOf(message, field);
    const name = key ? FIELDS[key] : undefined;
    if (name) return `${l.t(...name)} ${ruleOf(l, message)}.`;
    return l.t('The server did not accept what was entered. Check it and try again.', 'Seva haikukubali kilichoandikwa. Kikague ujaribu tena.');
  }
  return l.t(`The server refused this (${code}).`, `Seva imekataa hili (${code}).`);
}

/** A failure kept as "CODE: message" told in the member's words, or `otherwise` when it has no code. */
function keptText(l: L, kept: string, otherwise: Words): string {
  const parsed = /^([A-Z][A-Z0-9_]*): (.*)$/s.exec(kept);
  return parsed ? refusalText(l, parsed[1]!, parsed[2]!) : l.t(...otherwise);
}

/** A refusal kept as "CODE: message" (a refused record's last error), told in the member's words. */
export function keptRefusalText(l: L, kept: string): string {
  return keptText(l, kept, ['The server refused this record.', 'Seva imekataa rekodi hii.']);
}

/** The last failed try of a record or file still waiting to be sent, kept as "CODE: message" when the server answered. */
export function keptRetryText(l: L, kept: string): string {
  return keptText(l, kept, ['The last try did not go through.', 'Jaribio la mwisho halikufaulu.']);
}

/** Why the last sync failed: the server's code in words, or a failure of the phone itself. */
export function syncFailureText(l: L, code: string | undefined, message: string): string {
  if (code !== undefined) return refusalText(l, code, message);
  return l.t('The phone could not finish the sync. Try again.', 'Simu haikuweza kumaliza usawazishaji. Jaribu tena.');
}
