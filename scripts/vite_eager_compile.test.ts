// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { eagerCompile, eagerCompileHint } from './vite_eager_compile';

const root = mkdtempSync(join(tmpdir(), 'eager-compile-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds a page whose entry loads a chart library on demand, minified, with source maps. */
async function buildFixture(): Promise<Rollup.OutputChunk[]> {
  mkdirSync(join(root, 'lib'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  writeFileSync(
    join(root, 'main.js'),
    "document.body.onclick = () => import('./lib/chart.js').then((m) => console.log(m.draw(2)));\n",
  );
  writeFileSync(
    join(root, 'lib', 'chart.js'),
    "export function draw(size) {\n  console.log('drawing');\n  return size * 2;\n}\n",
  );
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [eagerCompile(/[\\/]lib[\\/]/)],
    build: { write: false, minify: true, sourcemap: true },
  })) as Rollup.RolldownOutput;
  return out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
}

describe('eagerCompile', () => {
  it('puts the hint on the first line of the chunks holding the libraries only, after minifying, with the source map moved with it', async () => {
    const chunks = await buildFixture();
    const library = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('chart.js')))!;
    const entry = chunks.find((c) => c.isEntry)!;
    expect(library.code.startsWith(`${eagerCompileHint}\n`)).toBe(true);
    expect(entry.code).not.toContain(eagerCompileHint);

    // The minified code still maps to its source line.
    const lines = library.code.split('\n');
    const line = lines.findIndex((l) => l.includes('drawing'));
    const column = lines[line].indexOf('console.log');
    const map = new SourceMapConsumer(
      library.map as unknown as ConstructorParameters<typeof SourceMapConsumer>[0],
    );
    const at = map.originalPositionFor({ line: line + 1, column });
    expect(at.source).toMatch(/lib\/chart\.js$/);
    expect(at.line).toBe(2);
  });
});
