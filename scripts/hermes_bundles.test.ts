/*
 * Checks the problems reported for export folders that are built on disk for each case. A table
 * row gives the bytes of each platform's bundle, `exportFolder` writes them with a matching
 * metadata.json, and the messages are compared with the row's patterns in order. The folders are
 * recorded as they are made and removed after the last test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hermesBundleProblems, HERMES_MAGIC } = require('./hermes_bundles') as {
  hermesBundleProblems(dir: string): string[];
  HERMES_MAGIC: Buffer;
};

const bytecode = Buffer.concat([HERMES_MAGIC, Buffer.from([0x60, 0, 0, 0])]);
const plainJs = Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow?nativePerformanceNow():Date.now();');

const made: string[] = [];
const tempFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-export-'));
  made.push(dir);
  return dir;
};
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** An export folder as `expo export` leaves it, with the given bundle files (undefined: not listed). */
function exportFolder(bundles: Record<string, Buffer | undefined>): string {
  const dir = tempFolder();
  const fileMetadata: Record<string, { bundle: string; assets: [] }> = {};
  for (const [platform, bytes] of Object.entries(bundles)) {
    // Undefined leaves the platform out of the metadata, giving "no ios bundle". An empty buffer
    // is still written and listed: zero bytes are read, they differ from the eight expected, and
    // the bundle counts as plain JavaScript.
    if (bytes === undefined) continue;
    // The name ends in .hbc even for plain JavaScript, so a check that went by the extension would
    // fail these cases.
    const bundle = `_expo/static/js/${platform}/index-0123.hbc`;
    fs.mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), bytes);
    fileMetadata[platform] = { bundle, assets: [] };
  }
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
  return dir;
}

describe('hermesBundleProblems', () => {
  it.each([
    ['both bundles are bytecode', { android: bytecode, ios: bytecode }, []],
    ['the Android bundle is plain JavaScript', { android: plainJs, ios: bytecode }, [/android .* plain JavaScript/]],
    ['both are plain JavaScript', { android: plainJs, ios: plainJs }, [/android/, /ios/]],
    ['the iOS bundle is empty', { android: bytecode, ios: Buffer.alloc(0) }, [/ios .* plain JavaScript/]],
    ['there is no iOS bundle', { android: bytecode, ios: undefined }, [/no ios bundle/]],
  ])('%s', (_name, bundles, expected) => {
    const problems = hermesBundleProblems(exportFolder(bundles));
    // Without the length check, the loop below would miss surplus problems and would assert
    // nothing when none are expected.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('says so when the export left no metadata', () => {
    // A bare folder is used because `exportFolder` writes metadata.json even with no bundles. The
    // single entry shows that the check stops there, without adding a problem for each platform.
    expect(hermesBundleProblems(tempFolder())).toEqual([
      expect.stringMatching(/metadata\.json is missing/),
    ]);
  });
});
