// The icon font cut down to the glyphs the app and its UI kits can ask for: every quoted text in
// their sources that names a glyph (the icon table in src/ui/icons.ts among them). Both the glyph
// table and the font file are cut: the full font is over a megabyte of the web download.
const fs = require('fs');
const path = require('path');
const { createFont } = require('fonteditor-core');

const SOURCE_DIRS = ['src', 'node_modules/react-native-paper/src'];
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

/** The glyph table (name to code point) of the names the sources use. */
function usedGlyphs(projectRoot, fullTablePath) {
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
  return used;
}

/**
 * Writes the cut-down table and the font holding only its glyphs, and returns their paths. They go
 * to the project's build folder (generated, not kept in git), in a path with no dot-named part, as
 * the font is served from the path it is built from.
 */
function writeUsedIconFont(projectRoot, fullTablePath, fullFontPath) {
  const used = usedGlyphs(projectRoot, fullTablePath);
  const dir = path.join(projectRoot, 'build', 'generated');
  fs.mkdirSync(dir, { recursive: true });
  const table = path.join(dir, 'MaterialCommunityIcons.used.json');
  fs.writeFileSync(table, JSON.stringify(used));
  const font = createFont(fs.readFileSync(fullFontPath), { type: 'ttf', subset: Object.values(used), hinting: false });
  const fontPath = path.join(dir, path.basename(fullFontPath));
  fs.writeFileSync(fontPath, new Uint8Array(font.write({ type: 'ttf', hinting: false })));
  return { table, font: fontPath };
}

module.exports = { usedGlyphs, writeUsedIconFont };
