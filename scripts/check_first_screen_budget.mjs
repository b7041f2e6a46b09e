// The first screen's byte budget: the gzip size of every script and style
// sheet a first start needs up to the consent view must stay within the
// budget. A check of the build output only (no browser, no timing): it reads
// the build's index.html and the chunk graph that `vite build` writes
// (scripts/vite_chunk_graph.ts) and gzips each file at level 9.
//
//   node scripts/check_first_screen_budget.mjs [outDir]      (default dist)
//
// The files counted: what index.html loads (its scripts, module preloads and
// style sheets, also those its splash loader adds), the chunks of Ionic's own
// that ion-app loads as it starts, and the chunks holding the
// modules the first screen imports on the way to the consent view, each with
// its static imports and their style sheets. The second figure, up to the main
// tabs of a later start, is printed for information. It also fails when any
// script or style sheet of the build holds a raster picture as a data URL.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KiB = 1024;

/** The budget of the consent view, in bytes of gzip. */
export const consentBudget = 150 * KiB;

/** The modules a first start loads, beyond index.html's own files, before the consent view paints. */
export const consentModules = [
  'src/app/launch_page.tsx',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/status-bar/dist/esm/index.js',
];

/** What a later start adds to reach the main tabs (shown, not enforced). */
export const mainTabsModules = [
  ...consentModules,
  'src/app/main_tab_page.tsx',
  'src/plan/plan_home_page.tsx',
];

/** The chunks of Ionic's own that the entry imports dynamically: ion-app loads them as it starts. */
export function ionicStartChunks(graph, entries) {
  const out = new Set();
  for (const entry of entries) {
    for (const file of graph.chunks[entry]?.dynamicImports ?? []) {
      const modules = graph.chunks[file]?.modules ?? [];
      if (modules.length > 0 && modules.every((m) => m.startsWith('node_modules/@ionic/core/')))
        out.add(file);
    }
  }
  return out;
}

/** The files index.html loads, as paths inside the build. */
export function htmlFiles(html) {
  const files = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]);
  // The splash loader lists the scripts it adds once the splash has painted.
  for (const m of html.matchAll(/"\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]);
  return files;
}

/** The chunks holding `modules`; throws for a module that no chunk holds. */
export function chunksOf(graph, modules) {
  return new Set(
    modules.map((module) => {
      const holder = Object.entries(graph.chunks).find(([, c]) => c.modules.includes(module));
      if (!holder) throw new Error(`no chunk of the build holds ${module}`);
      return holder[0];
    }),
  );
}

/** Adds the static imports and style sheets of the script chunks in `files`. */
export function withImports(graph, files) {
  const out = new Set(files);
  const visit = (file) => {
    const chunk = graph.chunks[file];
    if (!chunk) return;
    for (const css of chunk.css) out.add(css);
    for (const next of chunk.imports) {
      if (out.has(next)) continue;
      out.add(next);
      visit(next);
    }
  };
  for (const file of files) visit(file);
  return out;
}

/** A raster picture written into a file as a data URL (an SVG icon in code is not one). */
const inlinedPicture = /data:image\/(?:png|webp|jpe?g|gif|avif);base64,[A-Za-z0-9+/]{64}/;

/** The scripts and style sheets of the build that hold a picture as a data URL. */
export function filesWithInlinedPictures(outDir) {
  const assets = join(outDir, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets, { recursive: true })
    .map(String)
    .filter(
      (file) => /\.(js|css)$/.test(file) && inlinedPicture.test(readFileSync(join(assets, file), 'latin1')),
    )
    .map((file) => `assets/${file.split('\\').join('/')}`)
    .sort();
}

/** The gzip size (level 9) of each file, largest first. */
export function gzipSizes(outDir, files) {
  return [...files]
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
}

export function measureBuild(outDir) {
  const graphPath = join(outDir, '.vite/chunk-graph.json');
  if (!existsSync(graphPath)) throw new Error(`${graphPath} is missing: build the app with vite build first`);
  const graph = JSON.parse(readFileSync(graphPath, 'utf8'));
  const loaded = htmlFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const html = withImports(graph, new Set([...loaded, ...ionicStartChunks(graph, loaded)]));
  const consent = new Set([...html, ...withImports(graph, chunksOf(graph, consentModules))]);
  const mainTabs = new Set([...html, ...withImports(graph, chunksOf(graph, mainTabsModules))]);
  return { consent: gzipSizes(outDir, consent), mainTabs: gzipSizes(outDir, mainTabs) };
}

const total = (sizes) => sizes.reduce((n, s) => n + s.gzip, 0);
const kib = (n) => `${(n / KiB).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? 'dist';
  const { consent, mainTabs } = measureBuild(outDir);
  const used = total(consent);
  const ok = used <= consentBudget;
  console.log(
    `first screen up to the consent view: ${kib(used)} gzip of ${kib(consentBudget)}` +
      (ok ? `, ${kib(consentBudget - used)} left` : `, ${kib(used - consentBudget)} OVER`),
  );
  console.log(`up to the main tabs of a later start (not enforced): ${kib(total(mainTabs))} gzip`);
  const inlined = filesWithInlinedPictures(outDir);
  if (inlined.length > 0) {
    console.log(
      '\nPictures written into scripts or style sheets as data URLs (they belong in files of their own):',
    );
    for (const file of inlined) console.log(`  ${file}`);
  }
  if (!ok) {
    console.log('\nThe files counted, largest first (gzip):');
    for (const { file, gzip } of consent) console.log(`  ${kib(gzip).padStart(10)}  ${file}`);
    console.log(
      '\nSomething heavy reached the first screen. Build with --sourcemap to see which modules a chunk' +
        ' holds, and load it with a dynamic import() where it is used; see "First-screen byte budget" in README.md.',
    );
  }
  if (!ok || inlined.length > 0) process.exit(1);
}
