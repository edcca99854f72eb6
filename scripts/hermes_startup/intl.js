// The phone's Intl for the start-up check's VM, which has none: DateTimeFormat, NumberFormat and
// Collator for "en" and "sw", with CLDR's names and patterns for the formats the app and its date
// picker ask for. A format outside that set throws, so the check never passes on a text the phone
// would write differently. Runs inside the VM (as __standIns.intl) and in Node (its test).
(function standInIntl(root) {
  'use strict';
  // The lists are indexed by getUTCMonth (0 is January) and getUTCDay (0 is Sunday), and
  // dayPeriods by 0 before noon and 1 after, so their order matters. The keys are also the
  // languages that language() accepts: a new one needs its entry in PATTERNS too.
  const NAMES = {
    en: {
      monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      monthsLong: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
      weekdaysLong: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      weekdaysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      weekdaysNarrow: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
      dayPeriods: ['AM', 'PM'],
    },
    sw: {
      monthsShort: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
      monthsLong: ['Januari', 'Februari', 'Machi', 'Aprili', 'Mei', 'Juni', 'Julai', 'Agosti', 'Septemba', 'Oktoba', 'Novemba', 'Desemba'],
      weekdaysLong: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'],
      weekdaysShort: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'],
      weekdaysNarrow: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
      dayPeriods: ['AM', 'PM'],
    },
  };

  // CLDR patterns by the fields asked for: y year, M/MM month number, MMM/MMMM month name, d/dd day,
  // E/EEEE/EEEEE weekday, HH 24-hour, hh 12-hour with a, mm minutes. The key lists the options.
  const PATTERNS = {
    en: {
      'year:numeric month:short day:numeric': 'MMM d, y',
      'month:short day:numeric': 'MMM d',
      'year:numeric month:long day:numeric': 'MMMM d, y',
      'year:numeric month:long': 'MMMM y',
      'month:long': 'MMMM',
      'month:short': 'MMM',
      'year:numeric month:2-digit day:2-digit': 'MM/dd/y',
      'year:numeric month:numeric day:numeric': 'M/d/y',
      'weekday:long': 'EEEE',
      'weekday:short': 'E',
      'weekday:narrow': 'EEEEE',
      'hour:2-digit minute:2-digit hourCycle:h23': 'HH:mm',
      'hour:2-digit minute:2-digit': 'hh:mm a',
    },
    sw: {
      'year:numeric month:short day:numeric': 'd MMM y',
      'month:short day:numeric': 'd MMM',
      'year:numeric month:long day:numeric': 'd MMMM y',
      'year:numeric month:long': 'MMMM y',
      'month:long': 'MMMM',
      'month:short': 'MMM',
      'year:numeric month:2-digit day:2-digit': 'dd/MM/y',
      'year:numeric month:numeric day:numeric': 'd/M/y',
      'weekday:long': 'EEEE',
      'weekday:short': 'E',
      'weekday:narrow': 'EEEEE',
      'hour:2-digit minute:2-digit hourCycle:h23': 'HH:mm',
      'hour:2-digit minute:2-digit': 'HH:mm',
    },
  };
  // The order in which the keys of PATTERNS name their options. The constructor builds its key in
  // this order, however the caller wrote them: { day: 'numeric', month: 'short' } becomes
  // "month:short day:numeric".
  const FIELD_ORDER = ['weekday', 'year', 'month', 'day', 'hour', 'minute', 'hourCycle'];
  // timeZone and localeMatcher are accepted but take no part in the pattern key.
  const DATE_OPTIONS = new Set([...FIELD_ORDER, 'timeZone', 'localeMatcher']);
  // Looked up by a single character of a pattern, so none of these letters can stand in a pattern
  // as plain text: an "a" is read as the day period.
  const PART_TYPES = { y: 'year', M: 'month', d: 'day', E: 'weekday', H: 'hour', h: 'hour', m: 'minute', a: 'dayPeriod' };

  /** "en" or "sw" for a locale or a list of them; any other language takes the phone's default, English. */
  function language(locales) {
    // Only the first locale of a list counts; an empty list gives undefined and so English.
    const first = Array.isArray(locales) ? locales[0] : locales;
    // "sw-KE" and "sw_KE" both give "sw".
    const lang = typeof first === 'string' ? first.split(/[-_]/)[0].toLowerCase() : 'en';
    return lang in NAMES ? lang : 'en';
  }

  const pad2 = (n) => String(n).padStart(2, '0');

  // Cuts a pattern into runs of one repeated character. "MMM d, y" gives MMM (month), a space, d
  // (day), ", " and y (year); the comma and the space after it are separate runs, joined into one
  // literal.
  function patternParts(pattern) {
    const parts = [];
    let i = 0;
    while (i < pattern.length) {
      const ch = pattern[i];
      let j = i;
      // The run holds at least the character at i, so j ends beyond i and the outer loop always
      // moves on.
      while (j < pattern.length && pattern[j] === ch) j++;
      const token = pattern.slice(i, j);
      if (ch in PART_TYPES) parts.push({ token, type: PART_TYPES[ch] });
      else if (parts.length > 0 && parts[parts.length - 1].type === 'literal') parts[parts.length - 1].token += token;
      else parts.push({ token, type: 'literal' });
      i = j;
    }
    return parts;
  }

  // All checks happen here, so an unsupported format throws when the formatter is made, not when a
  // date is formatted.
  function DateTimeFormat(locales, options) {
    if (!(this instanceof DateTimeFormat)) return new DateTimeFormat(locales, options);
    const opts = options ?? {};
    // An option present but undefined counts as not given.
    const unknown = Object.keys(opts).filter((option) => opts[option] !== undefined && !DATE_OPTIONS.has(option));
    if (unknown.length > 0) {
      throw new RangeError(`The start-up check's Intl.DateTimeFormat knows no ${unknown.join(', ')}: add it to scripts/hermes_startup/intl.js`);
    }
    // UTC is also the default, because formatToParts reads dates with the UTC getters only.
    const timeZone = opts.timeZone ?? 'UTC';
    if (timeZone.toUpperCase() !== 'UTC') throw new RangeError(`The start-up check's Intl knows the time zone UTC only, not ${timeZone}`);
    // With no date or time field asked for, the numeric date is used: { timeZone: 'UTC' } alone
    // gives "M/d/y" in English.
    const asked = FIELD_ORDER.filter((field) => opts[field] !== undefined);
    const fields = asked.length === 0 ? { year: 'numeric', month: 'numeric', day: 'numeric' } : opts;
    const key = FIELD_ORDER.filter((field) => fields[field] !== undefined)
      .map((field) => `${field}:${fields[field]}`)
      .join(' ');
    this.lang = language(locales);
    const pattern = PATTERNS[this.lang][key];
    if (pattern === undefined) {
      throw new RangeError(`The start-up check's Intl.DateTimeFormat has no CLDR pattern for ${key} in "${this.lang}": add it to scripts/hermes_startup/intl.js`);
    }
    // Parsed once here and reused for each date.
    this.parts = patternParts(pattern);
    this.options = { locale: this.lang, calendar: 'gregory', numberingSystem: 'latn', timeZone: 'UTC', ...fields };
  }
  DateTimeFormat.prototype.formatToParts = function formatToParts(date) {
    // No argument means now, and a number is taken as milliseconds. Anything else must have
    // getTime, so null throws.
    const d = date === undefined ? new Date() : new Date(typeof date === 'number' ? date : date.getTime());
    const names = NAMES[this.lang];
    // The type chooses the field and the token's length its form. 5 March 2024 with the Swahili "d
    // MMM y" gives "5", "Mac" and "2024", with the spaces between as literals.
    const value = ({ token, type }) => {
      switch (type) {
        case 'year':
          return String(d.getUTCFullYear());
        case 'month':
          // For March the lengths four to one give "March", "Mar", "03" and "3".
          if (token.length >= 4) return names.monthsLong[d.getUTCMonth()];
          if (token.length === 3) return names.monthsShort[d.getUTCMonth()];
          return token.length === 2 ? pad2(d.getUTCMonth() + 1) : String(d.getUTCMonth() + 1);
        case 'day':
          return token.length === 2 ? pad2(d.getUTCDate()) : String(d.getUTCDate());
        case 'weekday':
          if (token.length === 5) return names.weekdaysNarrow[d.getUTCDay()];
          return (token.length === 4 ? names.weekdaysLong : names.weekdaysShort)[d.getUTCDay()];
        case 'hour':
          // On the 12-hour clock the remainder 0 has to read 12: hour 0 and hour 12 both give
          // "12", and hour 13 gives "01".
          return token[0] === 'H' ? pad2(d.getUTCHours()) : pad2(d.getUTCHours() % 12 || 12);
        case 'minute':
          return pad2(d.getUTCMinutes());
        case 'dayPeriod':
          return names.dayPeriods[d.getUTCHours() < 12 ? 0 : 1];
        default:
          return token;
      }
    };
    return this.parts.map((part) => ({ type: part.type, value: value(part) }));
  };
  DateTimeFormat.prototype.format = function format(date) {
    // Joins the parts, so the text and formatToParts cannot disagree.
    return this.formatToParts(date)
      .map((part) => part.value)
      .join('');
  };
  DateTimeFormat.prototype.resolvedOptions = function resolvedOptions() {
    // A copy, so that a caller who changes it does not change the formatter.
    return { ...this.options };
  };
  // language() turns an unknown language into "en", which then differs from the tag's own first
  // part: "fr" is dropped and "sw-KE" kept.
  DateTimeFormat.supportedLocalesOf = (locales) => (Array.isArray(locales) ? locales : [locales]).filter((l) => language(l) === String(l).split(/[-_]/)[0]);

  // Options such as style or currency are not in the set, so asking for them throws.
  const NUMBER_OPTIONS = new Set(['minimumFractionDigits', 'maximumFractionDigits', 'useGrouping']);

  /** The digits of |n| rounded half away from zero to `decimals` places, from its shortest decimal text. */
  function roundedDigits(n, decimals) {
    // Rounding works on the decimal text, not by multiplying: 1.005 to two places gives 1.01,
    // whereas 1.005 * 100 falls just below 100.5 and would round down.
    const text = shortestDecimal(Math.abs(n));
    const [whole, fraction = ''] = text.split('.');
    // Cut or padded to exactly `decimals` digits, which the split at the end relies on.
    const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
    let digits = (whole + kept).split('').map(Number);
    // The first digit dropped decides alone; where there is none, it counts as 0.
    if ((fraction[decimals] ?? '0') >= '5') {
      let i = digits.length - 1;
      // Carries over nines. 9.996 to two places has the digits 9, 9, 9 and drops a 6: all three
      // become 0, i falls below 0 and a 1 goes in front, giving "10" and "00".
      while (i >= 0 && digits[i] === 9) digits[i--] = 0;
      if (i < 0) digits = [1, ...digits];
      else digits[i] += 1;
    }
    const all = digits.join('');
    // Counted from the end, as a carry may have added a digit. The length is written out because
    // slice(0, -0) would return nothing when decimals is 0.
    return { whole: all.slice(0, all.length - decimals) || '0', fraction: all.slice(all.length - decimals) };
  }

  /** The shortest decimal text of a non-negative number, without exponent ("1e21" is written out). */
  function shortestDecimal(n) {
    const text = String(n);
    // String() writes an exponent from 1e21 upwards and below 1e-6; other numbers are returned
    // unchanged.
    const match = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
    if (!match) return text;
    const digits = match[1] + (match[2] ?? '');
    const exponent = Number(match[3]);
    // 1.5e21 has the digits "15" and is padded with zeros to 22 digits.
    if (exponent >= 0) return digits.padEnd(exponent + 1, '0');
    // 1.5e-7 gets six zeros after the point, then "15": 0.00000015.
    return `0.${'0'.repeat(-exponent - 1)}${digits}`;
  }

  function NumberFormat(locales, options) {
    if (!(this instanceof NumberFormat)) return new NumberFormat(locales, options);
    const opts = options ?? {};
    const unknown = Object.keys(opts).filter((option) => opts[option] !== undefined && !NUMBER_OPTIONS.has(option));
    if (unknown.length > 0) {
      throw new RangeError(`The start-up check's Intl.NumberFormat knows no ${unknown.join(', ')}: add it to scripts/hermes_startup/intl.js`);
    }
    const min = opts.minimumFractionDigits ?? 0;
    // The default of 3 rises with the minimum: a minimum of 5 alone gives a maximum of 5, so the
    // check below fails only when the caller gave a maximum.
    const max = opts.maximumFractionDigits ?? Math.max(min, 3);
    if (max < min) throw new RangeError('maximumFractionDigits value is out of range.');
    this.lang = language(locales);
    this.options = { locale: this.lang, numberingSystem: 'latn', style: 'decimal', minimumIntegerDigits: 1, minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: opts.useGrouping === false ? false : 'auto' };
  }
  NumberFormat.prototype.format = function format(value) {
    // Converts first, so the text "12" is formatted as 12, and undefined ends as "NaN".
    const n = Number(value);
    if (Number.isNaN(n)) return 'NaN';
    if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
    const { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping } = this.options;
    const rounded = roundedDigits(n, max);
    let fraction = rounded.fraction;
    // Drops trailing zeros down to the minimum. With 0 and 3 places, 2.5 goes from "500" to "5",
    // and 2 ends with no fraction and so no point.
    while (fraction.length > min && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
    // Puts a comma wherever the digits that follow form whole groups of three: 1234567 becomes
    // 1,234,567. \B keeps one from the front of 123456.
    const whole = useGrouping === false ? rounded.whole : rounded.whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    // -0 is not below 0, so it needs its own test. The sign comes from the value before rounding:
    // -0.0001 at three places gives "-0".
    const negative = n < 0 || Object.is(n, -0);
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  };
  NumberFormat.prototype.resolvedOptions = function resolvedOptions() {
    return { ...this.options };
  };
  NumberFormat.supportedLocalesOf = DateTimeFormat.supportedLocalesOf;

  // Only so that a library that makes one at load time can: nothing the app shows is sorted by it.
  function Collator(locales) {
    if (!(this instanceof Collator)) return new Collator(locales);
    this.lang = language(locales);
  }
  // Uses no `this`, so it can be passed to sort on its own. The collator's language has no effect
  // on the order.
  Collator.prototype.compare = (a, b) => String(a).localeCompare(String(b));
  Collator.prototype.resolvedOptions = function resolvedOptions() {
    return { locale: this.lang, usage: 'sort', sensitivity: 'variant' };
  };
  Collator.supportedLocalesOf = DateTimeFormat.supportedLocalesOf;

  // Lists are returned as given, a single tag is wrapped in one, and null or undefined gives an
  // empty list.
  const intl = { DateTimeFormat, NumberFormat, Collator, getCanonicalLocales: (l) => (Array.isArray(l) ? l : l == null ? [] : [l]) };
  // Node has `module`, so its test can require this file. Otherwise __standIns must exist before
  // this runs; prelude.js later takes intl from it, wraps the constructors with refused options
  // and installs it as the global Intl.
  if (typeof module === 'object' && module.exports) module.exports = intl;
  else root.__standIns.intl = intl;
})(globalThis);
