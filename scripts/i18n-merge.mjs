// Git merge driver for the translation files: both sides' keys are kept, so two branches that
// each add texts never conflict. A key changed on both sides takes the incoming text.
//   git config merge.i18n.driver "node scripts/i18n-merge.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [, , baseFile, oursFile, theirsFile] = process.argv;
const read = (file) => JSON.parse(readFileSync(file, 'utf8'));
const base = read(baseFile);
const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Ours with theirs' additions and changes laid over it; keys theirs removed from base go. */
function merge(baseNode, ours, theirs) {
  const out = { ...ours };
  for (const [key, value] of Object.entries(theirs)) {
    if (isRecord(value) && isRecord(out[key])) {
      out[key] = merge(isRecord(baseNode?.[key]) ? baseNode[key] : {}, out[key], value);
    } else if (!(key in out) || JSON.stringify(baseNode?.[key]) !== JSON.stringify(value)) {
      out[key] = value;
    }
  }
  for (const key of Object.keys(baseNode ?? {})) {
    if (!(key in theirs) && JSON.stringify(baseNode[key]) === JSON.stringify(ours[key])) {
      delete out[key];
    }
  }
  return out;
}

writeFileSync(
  oursFile,
  JSON.stringify(merge(base, read(oursFile), read(theirsFile)), null, 2) + '\n',
);
