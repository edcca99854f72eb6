// The icon font's glyph table cut down to the names the app and its UI kits can ask for: every
// quoted text in their sources that names a glyph. The full table is a large part of the web
// download; the font file itself is unchanged.
const fs = require('fs');
const path = require('path');

const SOURCE_DIRS = ['src', 'node_modules/react-native-paper/src', 'node_modules/react-native-paper-dates/src'];
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const QUOTED = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function sourceFiles(dir, out) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') sourceFiles(full, out);
    } else if (SOURCE_FILE.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** Writes the cut-down table under node_modules/.cache and returns its path. */
function writeUsedGlyphs(projectRoot, fullTablePath) {
  const full = JSON.parse(fs.readFileSync(fullTablePath, 'utf8'));
  const used = {};
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(projectRoot, dir), [])) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) {
        const name = match[1];
        if (Object.prototype.hasOwnProperty.call(full, name)) used[name] = full[name];
      }
    }
  }
  const target = path.join(projectRoot, 'node_modules', '.cache', 'ovira', 'MaterialCommunityIcons.used.json');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, JSON.stringify(used));
  return target;
}

module.exports = { writeUsedGlyphs };
