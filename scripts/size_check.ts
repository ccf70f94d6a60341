// The first screen's size check: builds the app, sums the gzipped JavaScript and CSS that
// index.html loads before the first routed screen (entry chunk, its static imports and
// modulepreloads, the CSS) and fails when that is over the budget. Also prints each lazily
// loaded chunk's own size. Deterministic: it reads the build, it times nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export const FIRST_SCREEN_BUDGET_KIB = 140;

const outDir = join(process.cwd(), '.size-build');

interface ChunkInfo {
  fileName: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  css: string[];
  /** Module id → its rendered code in this chunk. */
  modules: Record<string, string>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gz = (text: string | Buffer) => gzipSync(text).length;

function collect(into: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'size-check-collect',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const modules: Record<string, string> = {};
        for (const [id, m] of Object.entries(out.modules)) modules[id] = m.code ?? '';
        into.set(out.fileName, {
          fileName: out.fileName,
          name: out.facadeModuleId ? moduleLabel(out.facadeModuleId) : out.name,
          isEntry: out.isEntry,
          imports: out.imports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
          modules,
        });
      }
    },
  };
}

/** What index.html itself names: module scripts, modulepreloads and stylesheets. */
function htmlAssets(html: string): string[] {
  const found: string[] = [];
  const re = /<(script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g;
  for (const m of html.matchAll(re)) {
    const tag = m[0];
    if (m[1] === 'script' && !/type="module"/.test(tag)) continue;
    if (m[1] === 'link' && !/rel="(modulepreload|stylesheet)"/.test(tag)) continue;
    found.push(m[2].replace(/^\//, ''));
  }
  return found;
}

function moduleLabel(id: string): string {
  const cwd = process.cwd();
  const rel = id.startsWith(cwd) ? id.slice(cwd.length + 1) : id;
  return rel.replace(/\?.*$/, '');
}

async function main() {
  const chunks = new Map<string, ChunkInfo>();
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [collect(chunks)],
  });

  // Everything the page fetches before any lazy screen: index.html's own assets and the entry
  // chunks' static import closure with their CSS.
  const first = new Set(htmlAssets(readFileSync(join(outDir, 'index.html'), 'utf8')));
  const queue = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  while (queue.length) {
    const file = queue.pop()!;
    first.add(file);
    const chunk = chunks.get(file);
    if (!chunk) continue;
    for (const css of chunk.css) first.add(css);
    for (const dep of chunk.imports) if (!first.has(dep)) queue.push(dep);
  }

  let js = 0;
  let css = 0;
  for (const file of first) {
    const size = gz(readFileSync(join(outDir, file)));
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  const total = js + css;
  const budget = FIRST_SCREEN_BUDGET_KIB * 1024;

  console.log(
    `first screen: ${kib(total)} gzipped (JS ${kib(js)}, CSS ${kib(css)}) in ${first.size} file(s); budget ${kib(budget)}`,
  );

  const firstModules: [string, number][] = [];
  for (const file of first) {
    for (const [id, code] of Object.entries(chunks.get(file)?.modules ?? {})) {
      firstModules.push([moduleLabel(id), gz(code)]);
    }
  }
  firstModules.sort((a, b) => b[1] - a[1]);
  console.log('largest modules of the first screen (each gzipped alone):');
  for (const [id, size] of firstModules.slice(0, 5))
    console.log(`  ${kib(size).padStart(10)}  ${id}`);

  const lazy = [...chunks.values()]
    .filter((c) => !first.has(c.fileName))
    .map((c) => {
      const own = gz(readFileSync(join(outDir, c.fileName)));
      const style = c.css
        .filter((f) => !first.has(f))
        .reduce((n, f) => n + gz(readFileSync(join(outDir, f))), 0);
      return { name: c.name, size: own + style };
    })
    .sort((a, b) => b.size - a.size);
  console.log(`chunks loaded on demand (${lazy.length}), JS + own CSS gzipped:`);
  for (const c of lazy) console.log(`  ${kib(c.size).padStart(10)}  ${c.name}`);

  if (total > budget) {
    console.error(
      `\nthe first screen is ${kib(total)}, over its budget of ${kib(budget)}: load the new code on demand`,
    );
    process.exit(1);
  }
}

await main();
