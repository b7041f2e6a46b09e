// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { consentBudget, measureBuild } from './check_first_screen_budget.mjs';

/**
 * The script runs its check only when started as a program, so the exit code and output are tested
 * by spawning this path; the import above brings in just the functions.
 */
const script = fileURLToPath(new URL('./check_first_screen_budget.mjs', import.meta.url));
const dirs = [];
// splice(0) empties the list as it hands over the directories, so each test cleans up only its own
// builds.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The measuring code loops over css and imports without a fallback, so every chunk needs them as
 * arrays, even when empty.
 */
const chunk = (modules, more = {}) => ({
  modules,
  imports: [],
  dynamicImports: [],
  css: [],
  isEntry: false,
  ...more,
});

/** A build as `vite build` leaves it: index.html with the splash loader, the chunks and the chunk graph. */
function build({ launchBytes = 'launch();', laterBytes = 'notOnTheFirstScreen();' } = {}) {
  // A new directory for each call lets one test hold several builds side by side.
  const dir = mkdtempSync(join(tmpdir(), 'budget-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  // Every counted file must exist, because its size is read from disk. later.js belongs to no
  // counted set, but it lies in assets and so is still scanned for pictures.
  const files = {
    'assets/index.js': 'entry();',
    'assets/index.css': 'body{}',
    'assets/runtime.js': 'runtime();',
    'assets/shared.js': 'shared();',
    'assets/ionic-start.js': 'gesture();',
    'assets/launch.js': launchBytes,
    'assets/launch.css': '.launch{}',
    'assets/prefs-web.js': 'prefs();',
    'assets/status-bar.js': 'bar();',
    'assets/later.js': laterBytes,
    'assets/tabs.js': 'tabs();',
    'assets/plan-home.js': 'home();',
  };
  // Text is written as UTF-8, so characters from 0x80 up take two bytes. Random launch text
  // therefore grows on disk, but it still carries a random byte per character, which gzip cannot
  // squeeze out.
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  // The paths appear only as quoted strings, without src or href, so it is the splash loader
  // pattern of htmlFiles that finds them.
  writeFileSync(
    join(dir, 'index.html'),
    '<html><body><div id="boot-splash"></div><script>(function(){var js=["/assets/index.js"],' +
      'pre=["/assets/runtime.js"],css=["/assets/index.css"];})();</script></body></html>',
  );
  const chunks = {
    'assets/index.js': chunk(['src/main.tsx'], {
      isEntry: true,
      imports: ['assets/runtime.js'],
      dynamicImports: ['assets/ionic-start.js', 'assets/launch.js', 'assets/later.js'],
      css: ['assets/index.css'],
    }),
    'assets/runtime.js': chunk(['\u0000rolldown/runtime.js']),
    'assets/ionic-start.js': chunk(['node_modules/@ionic/core/components/p-abc.js'], {
      imports: ['assets/index.js'],
    }),
    'assets/launch.js': chunk(['src/app/launch_page.tsx', 'src/frame/open_web_page.tsx'], {
      imports: ['assets/shared.js'],
      css: ['assets/launch.css'],
    }),
    'assets/shared.js': chunk(['src/app/shared.ts']),
    'assets/prefs-web.js': chunk(['node_modules/@capacitor/preferences/dist/esm/web.js']),
    'assets/status-bar.js': chunk(['node_modules/@capacitor/status-bar/dist/esm/index.js']),
    'assets/later.js': chunk(['src/account/mine_page.tsx']),
    'assets/tabs.js': chunk(['src/app/main_tab_page.tsx']),
    'assets/plan-home.js': chunk(['src/plan/plan_home_page.tsx']),
  };
  writeFileSync(join(dir, '.vite/chunk-graph.json'), JSON.stringify({ chunks }));
  return dir;
}

describe('the first-screen byte budget', () => {
  it("counts index.html's files, Ionic's start-up chunks and the consent view's chunks with their imports and styles", () => {
    const { consent, mainTabs } = measureBuild(build());
    // Both sides are sorted because the measured list is ordered by gzip size.
    expect(consent.map((s) => s.file).sort()).toEqual(
      [
        'assets/index.js',
        'assets/index.css',
        'assets/runtime.js',
        'assets/ionic-start.js',
        'assets/launch.js',
        'assets/launch.css',
        'assets/shared.js',
        'assets/prefs-web.js',
        'assets/status-bar.js',
      ].sort(),
    );
    expect(mainTabs.map((s) => s.file)).toEqual(
      expect.arrayContaining(['assets/tabs.js', 'assets/plan-home.js']),
    );
    // The entry does import later.js dynamically, which must not be enough to count it.
    expect(mainTabs.map((s) => s.file)).not.toContain('assets/later.js');
    expect(consent.every((s) => s.gzip > 0)).toBe(true);
  });

  it('names the module when no chunk of the build holds it', () => {
    const dir = build();
    // With an empty graph the files of index.html are passed over quietly, so the first error
    // comes from the lookup of the first consent module, before any size is read.
    writeFileSync(join(dir, '.vite/chunk-graph.json'), JSON.stringify({ chunks: {} }));
    expect(() => measureBuild(dir)).toThrow(/no chunk of the build holds src\/app\/launch_page\.tsx/);
  });

  it('passes within the budget and fails over it, listing the files largest first', () => {
    const within = spawnSync(process.execPath, [script, build()], { encoding: 'utf8' });
    expect(within.status).toBe(0);
    expect(within.stdout).toMatch(/KiB left/);

    // Random bytes do not compress: the launch chunk alone is over the budget.
    const heavy = build({ launchBytes: randomBytes(consentBudget + 1024).toString('latin1') });
    const over = spawnSync(process.execPath, [script, heavy], { encoding: 'utf8' });
    expect(over.status).toBe(1);
    expect(over.stdout).toMatch(/OVER/);
    // The summary lines hold no path, so the first line with assets/ is the top of the size list.
    expect(over.stdout.split('\n').find((line) => line.includes('assets/'))).toContain('assets/launch.js');
  });

  it('fails when any script holds a picture as a data URL, naming the file; an icon in code passes', () => {
    // The check needs 64 base64 characters after the prefix; 20 characters repeated 8 times give
    // 160.
    const picture = `img.src = "data:image/webp;base64,${'UklGRh4AAABXRUJQVlA4'.repeat(8)}";`;
    const inlined = spawnSync(process.execPath, [script, build({ laterBytes: picture })], {
      encoding: 'utf8',
    });
    // This build is within the budget, so the picture alone causes the failure, although its file
    // is not on the first screen.
    expect(inlined.status).toBe(1);
    expect(inlined.stdout).toMatch(/data URLs[^\n]*\n {2}assets\/later\.js/);

    // Two near misses: SVG is not among the raster types, and the PNG prefix is followed by a
    // closing quote instead of data.
    const icon = 'const icon = "data:image/svg+xml;utf8,<svg/>"; c.src = "data:image/png;base64," + bytes;';
    expect(spawnSync(process.execPath, [script, build({ laterBytes: icon })]).status).toBe(0);
  });
});
