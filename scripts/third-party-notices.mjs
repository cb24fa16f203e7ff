// Completes the build's notices of third-party code and ships them with the app.
//   node scripts/third-party-notices.mjs [folder]   default dist/tunemill
//
// The build lists the packages its scripts take code from; the style sheet's packages (the
// widget styles, the icon font) are compiled into the CSS without their notices, and the list
// itself lands beside the served folder rather than in it.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLE_PACKAGES = [
  { name: 'bootstrap', license: 'MIT', file: 'node_modules/bootstrap/LICENSE' },
  {
    name: '@fortawesome/fontawesome-free',
    license: '(CC-BY-4.0 AND OFL-1.1 AND MIT)',
    file: 'node_modules/@fortawesome/fontawesome-free/LICENSE.txt',
  },
];
const RULE = '-'.repeat(80);

const folder = process.argv[2] ?? 'dist/tunemill';
const list = join(folder, '3rdpartylicenses.txt');
if (!existsSync(list) || !existsSync(join(folder, 'browser'))) {
  console.error(`third-party-notices: no build in ${folder}; build first`);
  process.exit(1);
}
let text = readFileSync(list, 'utf8');
let added = 0;
for (const { name, license, file } of STYLE_PACKAGES) {
  if (text.includes(`Package: ${name}\n`)) continue;
  text = `${text.trimEnd()}\n\n${RULE}\nPackage: ${name}\nLicense: "${license}"\n\n${readFileSync(file, 'utf8').trim()}\n`;
  added += 1;
}
writeFileSync(list, text);
copyFileSync(list, join(folder, 'browser', '3rdpartylicenses.txt'));
console.log(`third-party-notices: ${added} style packages added; the list is served with the app`);
