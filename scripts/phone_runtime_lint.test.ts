// The lint rule built from the phone runtime list names what the phone lacks in the app's code,
// and leaves browser-only modules, tests and the server alone.
import { Linter } from 'eslint';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ cwd: root });

/** The phone runtime rule's messages for `code` in `file`, and any failure to parse it. */
function problems(file: string, code: string): string[] {
  const messages = linter.verify(code, config, { filename: path.join(root, file) });
  return messages.filter((m) => m.fatal || m.ruleId?.startsWith('no-restricted-')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the phone runtime lint rule', () => {
  it.each([
    ['a plural rule', "export const r = new Intl.PluralRules('en');", /Intl\.PluralRules/],
    ['a method of a newer edition', 'export const s = [2, 1].toSorted();', /Array\.prototype\.toSorted is not on the phone/],
    ['the crypto global', 'export const id = crypto.randomUUID();', /crypto is not on the phone/],
    ['a member the phone\'s navigator lacks', 'export const language = navigator.language;', /navigator\.language is not on the phone/],
    ['an option the phone refuses', "export const f = new Intl.DateTimeFormat('en', { dayPeriod: 'short' });", /does not take the option dayPeriod/],
  ])('names %s in the app code', (_name, code, expected) => {
    expect(problems('src/ui/probe.ts', code)).toEqual([expect.stringMatching(expected)]);
  });

  it.each([
    ['a field named like a newer method', 'export const at = (e: { at: number }) => e.at;'],
    ['methods Hermes V1 defines', 'export const last = [1, 2].at(-1) ?? [3].findLast(Boolean) ?? new Set([1]).union(new Set([2]));'],
    ['a supported option', "export const f = new Intl.DateTimeFormat('en', { hourCycle: 'h23', timeZone: 'UTC' });"],
  ])('leaves %s alone', (_name, code) => {
    expect(problems('src/ui/probe.ts', code)).toEqual([]);
  });

  it.each([['src/platform/probe.web.ts'], ['src/ui/probe.test.ts'], ['server/probe.ts']])('leaves %s alone', (file) => {
    expect(problems(file, 'export const id = crypto.randomUUID();')).toEqual([]);
  });
});
