// The start-up check on small bundles run through the same road as the app's (lowering, the
// stand-in native side, the Hermes VM, the source map): it passes a bundle that shows the expected
// screen, and names the module, line and message of what the phone would refuse.
import { transformSync } from '@babel/core';
import * as fs from 'node:fs';
import * as path from 'node:path';

type Bundle = { code: string; map: object };
type Result = { ok: boolean; problems: string[] };
/**
 * Without `press` a step only looks; with it, the view of that testID is tapped first. A trailing
 * `*` stands for any ending, `having` narrows the match to a view that holds the named one, and
 * `within` limits where the `expect` IDs are sought.
 */
type Step = { press?: string; having?: string; within?: string; expect: string[] };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runStartup, skipReason } = require('./run') as {
  runStartup(bundle: Bundle, options?: { expect?: string[]; steps?: Step[]; timeoutMs?: number }): Result;
  skipReason(): string | undefined;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standInIntl = require('./intl') as typeof Intl;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PHONE_EXPO_MODULES } = require('./phone_native_modules') as { PHONE_EXPO_MODULES: Record<string, string[]> };

/**
 * Serves both as what the probe shows by default and as what `check` expects, so a test makes the
 * screen incomplete by passing its own `shown`. The last Hermes test spells these names out, in
 * this order, in its pattern.
 */
const SCREEN = ['loginField', 'signInButton'];

/**
 * A bundle of one module, `src/ui/probe.ts`, that runs `body` at load and then, when the app is
 * started, commits one view for each testID of `shown` (the expected screen by default).
 */
function probeBundle(body: string, shown: string[] = SCREEN): Bundle {
  const source = [
    '"use strict";',
    body,
    'globalThis.RN$AppRegistry = {',
    '  runApplication() {',
    '    const ui = nativeFabricUIManager;',
    '    const views = ui.createChildSet(1);',
    `    ${JSON.stringify(shown)}.forEach((testID, i) => ui.appendChildToSet(views, ui.createNode(i + 2, 'RCTView', 1, { testID }, {})));`,
    '    ui.completeRoot(1, views);',
    '  },',
    '};',
  ].join('\n');
  // The project's Babel configuration is kept out, so the probe does not change with it.
  // `sourceFileName` is the name written into the source map, and so the one that the reported
  // problems carry.
  const out = transformSync(source, {
    babelrc: false,
    configFile: false,
    filename: 'src/ui/probe.ts',
    sourceFileName: 'src/ui/probe.ts',
    sourceType: 'script',
    sourceMaps: true,
  });
  return { code: out!.code!, map: out!.map! };
}

/** The check on `probeBundle(body, shown)`, expecting the probe's screen. */
const check = (body: string, shown?: string[], timeoutMs?: number) => runStartup(probeBundle(body, shown), { expect: SCREEN, timeoutMs });

/**
 * Worked out while the file loads, because Jest needs to know at registration whether a describe
 * block is skipped.
 */
const skip = skipReason();
const onHermes = skip === undefined ? describe : describe.skip;

onHermes('the start-up check on Hermes', () => {
  it('passes a bundle that loads and shows the expected screen', () => {
    // The throw turns a gap in the runtime into a load error, which would show up in `problems`.
    const result = check('const ready = [1, 2].at(-1) === 2 && typeof WeakRef === "function";\nif (!ready) throw new Error("stand-in gap");');
    expect(result).toMatchObject({ ok: true, problems: [] });
  });

  // Each row gives a name, a body and the start of the first problem. `toSorted` is called on the
  // body's second line, hence `:3:`, while the other rows fail on their first line, hence `:2:`.
  // Columns are left open.
  it.each([
    ['a method of a newer edition', 'const order = [3, 1, 2];\nconst sorted = order.toSorted();', /^src\/ui\/probe\.ts:3:\d+: .*TypeError/],
    ['a plural rule', 'const plural = new Intl.PluralRules("sw");', /^src\/ui\/probe\.ts:2:\d+: .*TypeError/],
    ['an option the phone refuses', 'const when = new Intl.DateTimeFormat("en", { dayPeriod: "short" });', /^src\/ui\/probe\.ts:2:\d+: RangeError: Intl.DateTimeFormat option "dayPeriod" is not available on the phone/],
    ['a global the phone lacks', 'const id = crypto.randomUUID();', /^src\/ui\/probe\.ts:2:\d+: ReferenceError: .*crypto/],
    ['a native module the phone has and the check cannot stand in for', 'const print = expo.modules.ExpoPrint;', /^src\/ui\/probe\.ts:2:\d+: Error: The start-up check has no stand-in for the native module ExpoPrint/],
  ])('names the module and line of %s', (_name, body, expected) => {
    const result = check(body);
    expect(result.ok).toBe(false);
    // Just the first problem is matched, so others may follow it without failing the test.
    expect(result.problems[0]).toMatch(expected);
  });

  it('answers a native module that the phone does not have with nothing, as the phone does', () => {
    // An unknown module must read as undefined without throwing, unlike ExpoPrint above, which the
    // phone does have and which therefore raises an error.
    const result = check('if (expo.modules.ExpoGo !== undefined) throw new Error("ExpoGo answered");');
    expect(result).toMatchObject({ ok: true, problems: [] });
  });

  // Two rows, the second holding a "ready" mark; a tap on a row commits a page naming that row.
  const rowsBundle = probeBundle(
    [
      'const ui = nativeFabricUIManager;',
      'const view = (tag, testID, children = []) => { const n = ui.createNode(tag, "RCTView", 1, { testID }, { tag }); children.forEach((c) => ui.appendChild(n, c)); return n; };',
      'const commit = (...views) => { const set = ui.createChildSet(1); views.forEach((v) => ui.appendChildToSet(set, v)); ui.completeRoot(1, set); };',
      'ui.registerEventHandler((handle, type) => { if (type === "topTouchEnd") commit(view(9, "page", [view(10, `opened_${handle.tag}`)])); });',
    ].join('\n'),
    [],
  );
  // Added after the transform because the probe's own tail assigns `RN$AppRegistry` after `body`
  // has run, so this must come later to replace `runApplication`. It can use `commit` and `view`
  // since they are top-level constants of the same script.
  rowsBundle.code += '\nglobalThis.RN$AppRegistry.runApplication = () => commit(view(2, "row_a"), view(3, "row_b", [view(4, "ready")]));';

  // The event handle is the `{ tag }` object given to `createNode`. Tapping `row_a` (tag 2)
  // therefore commits `opened_2`. With `having: 'ready'` the touch lands on the mark inside
  // `row_b`, tag 4, which gives `opened_4` and not `opened_3`. The last row waits for an ID that
  // its tap does not produce.
  it.each([
    ['a row', [{ press: 'row_a', within: 'page', expect: ['opened_2'] }], true],
    ['the first row that holds the mark', [{ press: 'row_*', having: 'ready', within: 'page', expect: ['opened_*'] }, { within: 'page', expect: ['opened_4'] }], true],
    ['a row, and looks for the page of another', [{ press: 'row_a', within: 'page', expect: ['opened_4'] }], false],
  ])('presses %s and looks at what was committed', (_name, steps, ok) => {
    const result = runStartup(rowsBundle, { steps, timeoutMs: 500 });
    expect(result.ok).toBe(ok);
  });

  it('fails when the expected screen is not committed', () => {
    // Commits one of the two expected views: the message lists both as wanted but names only
    // `signInButton` as absent. The short time-out keeps the wait for it brief.
    const result = check('', ['loginField'], 500);
    expect(result.ok).toBe(false);
    expect(result.problems).toEqual([expect.stringMatching(/expected screen did not come up at step 1 \(see loginField, signInButton\): no signInButton/)]);
  });
});

// `describe.skip` gives no reason, so this adds a skipped test whose title carries it into the
// report.
if (skip !== undefined) {
  it.skip(`the start-up check on Hermes: ${skip}`, () => undefined);
}

describe("the check's list of the phone's Expo modules", () => {
  it.each(Object.keys(PHONE_EXPO_MODULES))('names a package linked into the Android build: %s', (pkg) => {
    // Read from the installed package itself, so a listed package that is not installed fails its
    // own test when the file cannot be opened.
    const file = path.join(__dirname, '../../node_modules', pkg, 'expo-module.config.json');
    const config = JSON.parse(fs.readFileSync(file, 'utf8')) as { platforms?: string[] };
    expect(config.platforms).toContain('android');
  });
});

describe("the check's Intl", () => {
  // Months count from zero, so these fall in March, December and September. They cover an
  // afternoon, five minutes past midnight on the last day of a year, and the last minute of a day.
  const days = [Date.UTC(2024, 2, 5, 14, 7), Date.UTC(2023, 11, 31, 0, 5), Date.UTC(2026, 8, 10, 23, 59)].map((t) => new Date(t));
  const dateFormats: Intl.DateTimeFormatOptions[] = [
    { year: 'numeric', month: 'short', day: 'numeric' },
    { month: 'short', day: 'numeric' },
    { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
    { hour: '2-digit', minute: '2-digit' },
    { year: 'numeric', month: 'long', day: 'numeric' },
    { year: 'numeric', month: '2-digit', day: '2-digit' },
    { month: 'long' },
    { weekday: 'narrow' },
    {},
  ];
  const numberFormats: Intl.NumberFormatOptions[] = [
    { maximumFractionDigits: 2, minimumFractionDigits: 0 },
    { maximumFractionDigits: 0 },
    { maximumFractionDigits: 1 },
    {},
  ];
  // Chosen for the edges: negative zero, halves that must round (0.5 and 2.5 at no decimals, 1.005
  // at two), 999.995, where rounding can carry into a thousands group, and 1e21 and 5e-7, which
  // plain JavaScript text would write with an exponent.
  const numbers = [0, -0, 12, 0.5, 2.5, 1.005, -1234.5, 999.995, 1234567.891, 1e21, 5e-7];

  it.each(['en', 'sw'])('writes days and times in "%s" as CLDR does', (lang) => {
    for (const options of dateFormats) {
      // Both sides are fixed to UTC, so the machine's own time zone cannot move a day or an hour.
      // The reference is the `Intl` of the Node process running the tests.
      const ours = new standInIntl.DateTimeFormat(lang, { ...options, timeZone: 'UTC' });
      const cldr = new Intl.DateTimeFormat(lang, { ...options, timeZone: 'UTC' });
      expect(days.map((d) => ours.format(d))).toEqual(days.map((d) => cldr.format(d)));
    }
  });

  it.each(['en', 'sw'])('writes numbers in "%s" as CLDR does', (lang) => {
    for (const options of numberFormats) {
      const ours = new standInIntl.NumberFormat(lang, options);
      const cldr = new Intl.NumberFormat(lang, options);
      expect(numbers.map((n) => ours.format(n))).toEqual(numbers.map((n) => cldr.format(n)));
    }
  });

  it('refuses a format it has no pattern for, rather than writing one of its own', () => {
    // The refusal comes from the constructor, before anything is formatted. Here the options are
    // known but their combination has no pattern; the next two cases use options that are not
    // known at all.
    expect(() => new standInIntl.DateTimeFormat('sw', { weekday: 'long', hour: 'numeric' })).toThrow(/no CLDR pattern/);
    expect(() => new standInIntl.DateTimeFormat('en', { month: 'short', timeZoneName: 'short' })).toThrow(/knows no timeZoneName/);
    expect(() => new standInIntl.NumberFormat('en', { style: 'currency', currency: 'KES' })).toThrow(/knows no style, currency/);
  });
});
