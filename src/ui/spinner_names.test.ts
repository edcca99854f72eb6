// Every spinner and progress bar the app draws is named for screen readers: a source check, so that
// a new one without a name fails here rather than in a screen reader's silence.
import * as fs from 'node:fs';
import * as path from 'node:path';

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** The opening tags of spinners and progress bars without an accessibilityLabel, as "file: tag". */
function unnamed(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const tags = text.match(/<(ActivityIndicator|ProgressBar)\b[^>]*?\/?>/gs) ?? [];
  return tags.filter((tag) => !tag.includes('accessibilityLabel')).map((tag) => `${path.relative(process.cwd(), file)}: ${tag.replace(/\s+/g, ' ')}`);
}

it('names every spinner and progress bar in the app', () => {
  expect(sources(path.join(__dirname)).flatMap(unnamed)).toEqual([]);
});
