// Runs the app's Android bundle on the Hermes VM of hermes-engine-cli with the phone's native side
// stood in (prelude.js), and says whether the first screen came up: any error thrown while loading
// or rendering is told with its module, line and message through the bundle's source map.
// Usage: node scripts/hermes_startup/run.js EXPORT_DIR   (an `expo export --platform android
// --no-bytecode --dump-sourcemap` folder); OVIRA_STARTUP_VERBOSE=1 also prints the app's console.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');

const { phoneRuntimeApis, missingPaths } = require('../phone_runtime_apis');
const { lowerForOldHermes } = require('./lower');
const { phoneExpoModules } = require('./phone_native_modules');

const HERE = path.dirname(require.resolve('./prelude.js'));
const PROJECT = path.resolve(HERE, '../..');

const HERMES = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');
const HERMES_FLAGS = ['-w', '-lazy', '-Xes6-promise', '-Xmicrotask-queue', '-Xes6-proxy'];
/** The testIDs of the sign-in screen, which a first start shows. */
const SIGN_IN_SCREEN = ['loginField', 'passwordField', 'signInButton'];
/** The testID of the message that index.ts shows when the start failed. */
const START_FAILURE = 'startMessage';
const SCRIPT_NAME = 'index.android.bundle';
const REPORT = '@@startup ';

/** Why the check cannot run on this machine, or undefined. */
function skipReason() {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    return `the Hermes VM of hermes-engine-cli is an x86-64 Linux program; this is ${process.platform}/${process.arch}`;
  }
  return undefined;
}

/** The Android bundle and its source map in an export folder. */
function androidBundle(exportDir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string') throw new Error(`${exportDir} has no Android bundle`);
  const file = path.join(exportDir, bundle);
  if (!fs.existsSync(`${file}.map`)) throw new Error(`${file}.map is missing: export with --dump-sourcemap`);
  return { code: fs.readFileSync(file, 'utf8'), map: JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) };
}

/** What the prelude reads: the phone's missing APIs and refused options, its native modules, the steps. */
function preludeConfig({ steps, member, language, timeoutMs }) {
  const refused = Object.fromEntries(
    phoneRuntimeApis
      .filter((api) => api.phone === 'limited' && api.refused && /^Intl\.\w+$/.test(api.name))
      .map((api) => [api.name.slice('Intl.'.length), api.refused]),
  );
  const app = JSON.parse(fs.readFileSync(path.join(PROJECT, 'app.json'), 'utf8')).expo;
  return {
    missing: missingPaths(),
    present: phoneRuntimeApis.filter((api) => api.phone === 'present').map((api) => api.name),
    refused,
    phoneModules: phoneExpoModules(),
    app,
    steps,
    databases: member ? { [member.database.name]: member.database.base64 } : {},
    secureStore: member?.secureStore ?? {},
    language,
    failureTestID: START_FAILURE,
    timeoutMs,
    verbose: process.env.OVIRA_STARTUP_VERBOSE === '1',
  };
}

const lineCount = (text) => text.split('\n').length;

const SQL_JS = require.resolve('sql.js/dist/sql-asm.js');
const STAND_INS = ['intl.js', 'sqlite.js', 'react_native_modules.js', 'expo_modules.js', 'prelude.js'].map((file) => path.join(HERE, file));

/**
 * The stand-ins, lowered: sql.js (as a factory that sqlite.js calls), then our own files. Kept in
 * node_modules/.cache (or OVIRA_STARTUP_CACHE) while none of them changes, since lowering sql.js
 * takes seconds.
 */
function standInsCode() {
  const [sqlJs, ...own] = [SQL_JS, ...STAND_INS].map((file) => fs.readFileSync(file, 'utf8'));
  const sources = [`globalThis.__sqlJsFactory = function (module, exports, console, TextDecoder) {\n${sqlJs}\n};`, ...own];
  const key = crypto.createHash('sha256').update(sources.join('\0')).update(fs.readFileSync(path.join(HERE, 'lower.js'))).digest('hex');
  const cacheDir = process.env.OVIRA_STARTUP_CACHE ?? path.join(PROJECT, 'node_modules/.cache/ovira-hermes-startup');
  const cached = path.join(cacheDir, `stand-ins-${key.slice(0, 16)}.js`);
  if (fs.existsSync(cached)) return fs.readFileSync(cached, 'utf8');
  const code = sources.map((source) => lowerForOldHermes(source, { filename: 'stand-ins.js' }).code).join('\n');
  fs.mkdirSync(path.dirname(cached), { recursive: true });
  // Written aside and renamed, so that a check running beside this one never reads half a file.
  const partial = `${cached}.${process.pid}`;
  fs.writeFileSync(partial, code);
  fs.renameSync(partial, cached);
  return code;
}

/** Each bundle is lowered once for all its runs. */
const loweredBundles = new WeakMap();

/**
 * The script the VM runs: the configuration, the stand-ins, the lowered bundle from a line of its
 * own, and the start. `bundleLine` is the script's line where the bundle's first line lands.
 */
function startupScript(bundle, options) {
  const header = `globalThis.__startupConfig = ${JSON.stringify(preludeConfig(options))};\nglobalThis.__standIns = { expoModules: {} };\n${standInsCode()}\n`;
  if (!loweredBundles.has(bundle)) loweredBundles.set(bundle, lowerForOldHermes(bundle.code, { filename: SCRIPT_NAME, inputMap: bundle.map }));
  const lowered = loweredBundles.get(bundle);
  return {
    script: `${header}${lowered.code}\n;__startupCheck.start();\n`,
    bundleLine: lineCount(header),
    map: new TraceMap(lowered.map),
  };
}

/** "src/ui/format.ts:3:12" for a position of the script, through the bundle's map; undefined outside it. */
function originalPlace(map, bundleLine, line, column) {
  if (line < bundleLine) return undefined;
  const place = originalPositionFor(map, { line: line - bundleLine + 1, column: Math.max(0, column - 1) });
  if (place.source == null) return undefined;
  const source = place.source.replace(/^(\.\.\/)+|^\/+/, '').replace(/^.*?(node_modules\/)/, '$1');
  return { source, line: place.line, column: place.column + 1, name: place.name };
}

/** The frames of a stack that fall in the bundle, as original places, innermost first. */
function mappedFrames(stack, map, bundleLine) {
  const frames = [];
  for (const match of String(stack).matchAll(/\((?:[^()]*\/)?([^/():]+):(\d+):(\d+)\)|at ([^\s()]+):(\d+):(\d+)/g)) {
    const file = match[1] ?? path.basename(match[4]);
    if (file !== SCRIPT_NAME) continue;
    const place = originalPlace(map, bundleLine, Number(match[2] ?? match[5]), Number(match[3] ?? match[6]));
    if (place) frames.push(place);
  }
  return frames;
}

/** One line for a failure: the module and line it came from (the app's own first), and the message. */
function describeError(error, map, bundleLine) {
  const frames = mappedFrames(error.stack, map, bundleLine);
  const own = frames.find((f) => !f.source.startsWith('node_modules/')) ?? frames[0];
  const where = own ? `${own.source}:${own.line}:${own.column}` : 'an unknown place';
  const through = frames.filter((f) => f !== own).slice(0, 3).map((f) => `${f.source}:${f.line}`);
  return `${where}: ${error.message}${through.length > 0 ? ` (through ${through.join(', ')})` : ''} [${error.where}]`;
}

/** The reports the prelude printed, and an uncaught error's text from the VM's error output. */
function readOutput(stdout, stderr) {
  const reports = [];
  const other = [];
  for (const line of stdout.split('\n')) {
    if (line.startsWith(REPORT)) reports.push(JSON.parse(line.slice(REPORT.length)));
    else if (line.trim() !== '') other.push(line);
  }
  const uncaught = /^Uncaught (.*)$/m.exec(stderr);
  if (uncaught) reports.push({ kind: 'error', where: 'uncaught', message: uncaught[1], stack: stderr.slice(uncaught.index) });
  return { reports, other };
}

const describeStep = (step) =>
  [step.press && `press ${step.press}${step.having ? ` holding ${step.having}` : ''}`, step.expect.length > 0 && `see ${step.expect.join(', ')}`, step.within && `within ${step.within}`].filter(Boolean).join(', ');

/**
 * Runs `bundle` ({ code, map }) on the VM and returns { ok, problems, screen, seconds }: ok when
 * every step was played (each step presses the view of `press`, if any, the first that holds a view
 * of `having` if given, then waits for the testIDs of `expect` to be committed, inside the view of
 * `within` if given; a testID ending in "*" matches any that starts so) and nothing was thrown or
 * reported on the way. `expect` alone is one step; `member` ({ database, secureStore }, from
 * signed_in_member.mts) starts the phone with that database and secure store instead of empty;
 * `language` is the phone's ("en" or "sw").
 */
function runStartup(bundle, { expect = SIGN_IN_SCREEN, steps = [{ expect }], member, language = 'en', timeoutMs = 20_000 } = {}) {
  const started = Date.now();
  const { script, bundleLine, map } = startupScript(bundle, { steps, member, language, timeoutMs });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-hermes-'));
  try {
    const file = path.join(dir, SCRIPT_NAME);
    fs.writeFileSync(file, script);
    const vmStarted = Date.now();
    const run = spawnSync(HERMES, [...HERMES_FLAGS, file], {
      encoding: 'utf8',
      timeout: timeoutMs * steps.length + 30_000,
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, TZ: 'UTC' },
    });
    const { reports, other } = readOutput(run.stdout ?? '', run.stderr ?? '');
    const problems = reports.filter((r) => r.kind === 'error').map((r) => describeError(r, map, bundleLine));
    const screen = reports.find((r) => r.kind === 'screen' || r.kind === 'timeout');
    if (screen?.kind === 'timeout') {
      const step = steps[screen.step];
      problems.push(
        `the expected screen did not come up at step ${screen.step + 1} (${describeStep(step)}): no ${screen.missing.join(', ')} among ${screen.nodes} nodes; texts: ${screen.texts.slice(0, 12).join(' | ')}${screen.testIDs ? `; testIDs: ${screen.testIDs.slice(0, 30).join(' ')}` : ''}`,
      );
    } else if (screen === undefined && problems.length === 0) {
      problems.push(`the VM ended (${run.error?.message ?? `status ${run.status}`}) before the screen was checked: ${(run.stderr || other.join('\n')).slice(0, 2000)}`);
    }
    const stepTimes = reports.filter((r) => r.kind === 'step').map((r) => r.at);
    return {
      ok: problems.length === 0 && screen?.kind === 'screen',
      stepSeconds: stepTimes.map((at, i) => (at - (i === 0 ? vmStarted : stepTimes[i - 1])) / 1000),
      problems,
      screen,
      logs: reports.filter((r) => r.kind === 'log'),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A signed-in demo member's phone (database and secure store), made against the reference server. */
function signedInMember() {
  const made = spawnSync(process.execPath, ['--import', 'tsx', path.join(HERE, 'signed_in_member.mts')], {
    cwd: PROJECT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, TZ: 'UTC' },
  });
  if (made.status !== 0) throw new Error(`signed_in_member.mts failed:\n${made.stderr}`);
  return JSON.parse(made.stdout.trim().split('\n').pop());
}

/** The member's start: home, the herd list, a green animal, and a critical issue report that turns it red. */
const SIGNED_IN_STEPS = [
  { expect: ['homeBody', 'tab_herd'] },
  { press: 'tab_herd', expect: ['herdList', 'filter_GREEN'] },
  { press: 'filter_GREEN', expect: [] },
  { press: 'animalTile_*', having: 'colorChip_GREEN', within: 'animalHeader', expect: ['colorChip_GREEN'] },
  { within: 'animalPage', expect: ['action_ISSUE_REPORT'] },
  { press: 'action_ISSUE_REPORT', expect: ['choice_LAME', 'choice_CRITICAL', 'saveButton'] },
  { press: 'choice_LAME', expect: [] },
  { press: 'choice_CRITICAL', expect: [] },
  { press: 'saveButton', within: 'animalPage', expect: ['colorChip_RED'] },
];

/** The two starts `npm test` checks, run one after the other, each with what it should show. */
function* startupChecks(bundle) {
  yield { name: 'a first start', shown: 'showed the sign-in screen', result: runStartup(bundle) };
  yield {
    name: 'a signed-in start on a phone in Swahili',
    shown: 'showed the home, the herd list and an animal, and recorded an issue that turned it red',
    result: runStartup(bundle, { member: signedInMember(), steps: SIGNED_IN_STEPS, language: 'sw' }),
  };
}

module.exports = { runStartup, startupChecks, androidBundle, skipReason, SIGN_IN_SCREEN };

if (require.main === module) {
  const skip = skipReason();
  if (process.argv[2] === '--skip-reason') {
    // For scripts/test.sh: why the check does not run here, or nothing.
    if (skip) console.log(skip);
    process.exit(0);
  }
  if (skip) {
    console.log(`start-up on Hermes skipped: ${skip}`);
    process.exit(0);
  }
  const bundle = androidBundle(process.argv[2] ?? '.');
  for (const { name, shown, result } of startupChecks(bundle)) {
    if (!result.ok) {
      // The app's warnings and errors on the way, which often tell the cause.
      for (const log of result.logs) console.log(`  console (level ${log.level}): ${log.message.split('\n')[0].slice(0, 300)}`);
      console.error(`the Android bundle did not start on Hermes (${name}):`);
      for (const problem of result.problems) console.error(`  ${problem}`);
      process.exit(1);
    }
    console.log(`${name}: the Android bundle started on Hermes and ${shown} (${result.screen.nodes} nodes) in ${result.seconds.toFixed(1)} s`);
  }
}
