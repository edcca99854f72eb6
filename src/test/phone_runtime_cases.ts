// The cases of the phone runtime guard, run by the app's logic tests and by its component tests:
// what Hermes and React Native lack is gone before any module loads, and the Intl constructors refuse what the phone refuses.
import { AppLocalizationsSw } from '../l10n/localizations';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneRuntimeApis } = require('../../scripts/phone_runtime_apis') as {
  phoneRuntimeApis: { name: string; phone: string }[];
};

type Formatter = { format(value: unknown): string };
/**
 * Looks the constructor up on Intl at each call, so it gets whichever one is installed then. The
 * cast loosens the options to `object`, which lets the cases pass any combination.
 */
const intl = (name: 'DateTimeFormat' | 'NumberFormat') =>
  Intl[name] as unknown as new (locale: string, options: object) => Formatter;

/**
 * Walks a dotted name down from globalThis: "Intl.PluralRules" reads Intl, then PluralRules. A
 * missing parent yields undefined instead of throwing, so it counts as missing too.
 */
const reach = (name: string): unknown =>
  name.split('.').reduce<unknown>((object, key) => (object == null ? undefined : (object as Record<string, unknown>)[key]), globalThis);

/**
 * Nothing is registered on import; a test file has to call this while its tests are being
 * collected.
 */
export function describePhoneRuntimeGuard(): void {
  describe('the phone runtime guard', () => {
    it('makes a module that builds Intl.PluralRules fail to load, as on the phone', () => {
      // The isolated registry makes the fixture run afresh here instead of coming from the module
      // cache.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(() => require('./fixtures/uses_plural_rules')).toThrow('Intl.PluralRules is not a constructor');
      });
    });

    // Each pair holds English first and Swahili second, so a count of 1 picks the `one` pair and
    // its second entry.
    it('leaves the app\'s own plural choice working', () => {
      expect(AppLocalizationsSw.plural(1, { one: ['1 cow', 'Ng\'ombe 1'], other: ['cows', 'Ng\'ombe wengi'] })).toBe('Ng\'ombe 1');
    });

    // The rows are built while the describe body runs, so the list must be loaded by then.
    it.each(phoneRuntimeApis.filter((api) => api.phone === 'missing').map((api) => [api.name]))('takes away %s', (name) => {
      expect(reach(name)).toBeUndefined();
    });

    it.each([
      ['DateTimeFormat', { dayPeriod: 'short' }],
      ['DateTimeFormat', { fractionalSecondDigits: 2 }],
      ['DateTimeFormat', { numberingSystem: 'arab' }],
      ['NumberFormat', { notation: 'compact' }],
      ['NumberFormat', { signDisplay: 'always' }],
    ] as const)('Intl.%s refuses %j', (name, options) => {
      // The refusal has to come from the constructor itself; `format` is not called.
      expect(() => new (intl(name))('en', options)).toThrow(/not available on the phone/);
    });

    // The UTC zone keeps the expected text independent of the host: month 0 is January, and 7:04
    // comes out as "07:04".
    it.each([
      ['DateTimeFormat', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' }, new Date(Date.UTC(2026, 0, 5)), 'Jan 5, 2026'],
      ['DateTimeFormat', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' }, new Date(Date.UTC(2026, 0, 5, 7, 4)), '07:04'],
      ['NumberFormat', { notation: 'standard', maximumFractionDigits: 2 }, 1234.567, '1,234.57'],
    ] as const)('Intl.%s still formats with %j', (name, options, value, text) => {
      const format = new (intl(name))('en', options);
      expect(format.format(value)).toBe(text);
      // Fails if the constructor on Intl hands back an object outside its own prototype chain.
      expect(format).toBeInstanceOf(intl(name));
    });

    it('keeps the host classes the app uses, and their instances', () => {
      const controller = new AbortController();
      expect(controller.signal).toBeInstanceOf(AbortSignal);
      expect(new URL('http://127.0.0.1:8080/api/v1').hostname).toBe('127.0.0.1');
    });
  });
}
