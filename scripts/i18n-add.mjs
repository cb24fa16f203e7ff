// Deep-merges a fragment of translations into src/i18n/<lang>.json, keeping existing order:
//   node scripts/i18n-add.mjs fr fragment.json
// Several people add keys at once, so nobody rewrites the whole file by hand.
import { readFileSync, writeFileSync } from 'node:fs';

const [, , lang, fragmentFile] = process.argv;
if (!lang || !fragmentFile) {
  console.error('usage: node scripts/i18n-add.mjs <en|fr> <fragment.json>');
  process.exit(2);
}
const target = `src/i18n/${lang}.json`;
const merge = (into, from) => {
  for (const [key, value] of Object.entries(from)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      if (typeof into[key] === 'string') {
        throw new Error(`${key} is a text in ${target}; it cannot also hold keys`);
      }
      into[key] = merge(into[key] ?? {}, value);
    } else {
      into[key] = value;
    }
  }
  return into;
};
const data = merge(
  JSON.parse(readFileSync(target, 'utf8')),
  JSON.parse(readFileSync(fragmentFile, 'utf8')),
);
writeFileSync(target, JSON.stringify(data, null, 2) + '\n');
