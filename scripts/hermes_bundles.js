// Checks that `expo export` compiled the Android and iOS bundles to Hermes bytecode, not plain
// JavaScript: a construct that Hermes's compiler refuses then fails the build instead of the phone.
// Usage: node scripts/hermes_bundles.js EXPORT_DIR
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const PHONE_PLATFORMS = ['android', 'ios'];

function firstBytes(file, count) {
  const fd = fs.openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(count);
    const read = fs.readSync(fd, bytes, 0, count, 0);
    return bytes.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/** What is wrong with the phone bundles of an export folder; empty when both are Hermes bytecode. */
function hermesBundleProblems(exportDir) {
  const metadataFile = path.join(exportDir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) return [`${metadataFile} is missing: was the export run?`];
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
  return PHONE_PLATFORMS.flatMap((platform) => {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (typeof bundle !== 'string') return [`the export has no ${platform} bundle`];
    const file = path.join(exportDir, bundle);
    if (!fs.existsSync(file)) return [`the ${platform} bundle ${bundle} is missing`];
    if (!firstBytes(file, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      return [`the ${platform} bundle ${bundle} is plain JavaScript, not Hermes bytecode`];
    }
    return [];
  });
}

module.exports = { hermesBundleProblems, HERMES_MAGIC };

if (require.main === module) {
  const problems = hermesBundleProblems(process.argv[2] ?? '.');
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('phone bundles are Hermes bytecode');
}
