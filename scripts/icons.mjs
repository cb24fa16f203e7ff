// Writes src/content/scss/_icons.scss: the icon font's base rules and the glyphs of the icon
// map in src/app/shared/icon/icon.component.ts, instead of the font's whole class list.
//   node scripts/icons.mjs          rewrite the file after a name was added to the map
//   node scripts/icons.mjs --check  fail when the file is not what the map gives
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

import { format, resolveConfig } from 'prettier';

const css = (name) =>
  readFileSync(`node_modules/@fortawesome/fontawesome-free/css/${name}`, 'utf8');
const target = 'src/content/scss/_icons.scss';

const map = readFileSync('src/app/shared/icon/icon.component.ts', 'utf8');
const mapBody = map.slice(map.indexOf('const CLASSES = {'), map.indexOf('} as const;'));
const classes = [...new Set([...mapBody.matchAll(/'(fa-[a-z0-9-]+)'/g)].map((m) => m[1]))].sort();

const blocks = (text) =>
  [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => [m[1].trim(), m[2]]);
const full = css('fontawesome.css');
const shims = blocks(css('v4-shims.css'));
const glyphs = blocks(full.slice(full.indexOf('.fa-0 {')));

// The base: the `.fa` rule and its `::before` content, up to the first sizing class.
const base = full.slice(full.indexOf('*/') + 2, full.indexOf('.fa-1x {')).trim();
const rules = [];
for (const name of classes) {
  // An older name maps to today's glyph (and maybe to the regular weight) through its shim.
  const shim = shims.filter(([selector]) => selector === `.fa.${name}`);
  const own = glyphs.filter(([selector]) =>
    selector
      .split(',')
      .map((s) => s.trim())
      .includes(`.${name}`),
  );
  const found = shim.length ? shim : own.slice(0, 1).map(([, body]) => [`.${name}`, body]);
  if (!found.length || !found.some(([, body]) => body.includes('--fa:'))) {
    console.error(`icons: the icon font has no glyph for ${name}`);
    process.exit(1);
  }
  for (const [selector, body] of found) {
    rules.push(
      `${selector} {\n${body
        .trim()
        .split('\n')
        .map((l) => `  ${l.trim()}`)
        .join('\n')}\n}`,
    );
  }
}

const text = await format(
  `// Written by scripts/icons.mjs from the icon map; run it again after adding a name there.
// Only the glyphs the app draws: the font's full class list weighs more than Bootstrap.
@use '@fortawesome/fontawesome-free/css/solid.css';
@use '@fortawesome/fontawesome-free/css/regular.css';

${base}

${rules.join('\n\n')}
`,
  { ...(await resolveConfig(target)), parser: 'scss' },
);

if (process.argv.includes('--check')) {
  if (readFileSync(target, 'utf8') !== text) {
    console.error(`icons: ${target} is out of date; run node scripts/icons.mjs`);
    process.exit(1);
  }
  // Every icon comes from the font through <tm-icon>, never from drawing data in a template.
  const drawn = readdirSync('src/app', { recursive: true })
    .filter((file) => file.endsWith('.html'))
    .filter((file) => /<(svg|path)[\s>]/.test(readFileSync(`src/app/${file}`, 'utf8')));
  if (drawn.length) {
    console.error(`icons: use <tm-icon> instead of drawn icons in ${drawn.join(', ')}`);
    process.exit(1);
  }
} else {
  writeFileSync(target, text);
}
