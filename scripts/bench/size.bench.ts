// The production build's weight: what the start page loads first, and the whole app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeFigure {
  part: string;
  files: number;
  rawKb: number;
  gzipKb: number;
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

function measure(part: string, dir: string, files: string[]): SizeFigure {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { part, files: files.length, rawKb: kb(raw), gzipKb: kb(gzip) };
}

function allFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? allFiles(path, `${prefix}${name}/`)
      : [`${prefix}${name}`];
  });
}

/** Every file a script pulls in through static imports, itself included (not `import()`). */
function staticClosure(dir: string, entries: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      visit(m[1]);
    }
  };
  entries.forEach(visit);
  return [...seen];
}

export function benchSize(dir = 'dist/tunemill/browser'): SizeFigure[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Initial files: the entry scripts and every chunk they import statically (the start page
  // lists only some of them as module preloads), and the global style sheet.
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)]
    .map((m) => m[1])
    .filter(
      (src) =>
        !/^(https?:)?\/\//.test(src) &&
        !src.includes('provider/') &&
        !src.includes('device-bridge'),
    );
  const initialJs = staticClosure(dir, entries);
  const initialCss = [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
  const everything = allFiles(dir).filter((f) => /\.(js|css)$/.test(f));
  return [
    measure('initial JavaScript', dir, initialJs),
    measure('initial CSS', dir, [...new Set(initialCss)]),
    measure('whole app (JS + CSS)', dir, everything),
  ];
}
