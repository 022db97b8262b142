/*
 * Builds the minified Tailwind CSS for one HTML file: class names found in its markup are compiled
 * against src/index.css and written to the path in the second argument.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { compile, optimize } from '@tailwindcss/node';

const cssPath = new URL('./src/index.css', import.meta.url).pathname;
const html = await readFile(process.argv[2], 'utf8');
const t0 = performance.now();
const compiler = await compile(await readFile(cssPath, 'utf8'), {
  base: dirname(cssPath),
  onDependency: () => {},
});
const markup = html.replaceAll('\\u003c', '<');
const candidates = new Set();
// The optional backslashes let the pattern match class attributes inside serialised strings too.
for (const m of markup.matchAll(/class=\\?"([^"\\]*)\\?"/g))
  for (const c of m[1]
    .replaceAll('&#x27;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .split(/\s+/))
    if (c) candidates.add(c);
const css = optimize(compiler.build([...candidates]), { minify: true }).code;
console.log('candidates', candidates.size, 'css', css.length, 'ms', (performance.now() - t0).toFixed(0));
await writeFile(process.argv[3], css);
