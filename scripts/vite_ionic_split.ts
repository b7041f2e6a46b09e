import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const prefix = 'virtual:ionic-react/';
const resolvedPrefix = '\0ionic-react:';
const copyPrefix = '\0ionic-react-copy:';

/**
 * Wrappers that @ionic/react builds from its own internal helpers: each group
 * comes from a copy of @ionic/react of its own, which tree-shaking cuts down to
 * the group. The members of a group share the copy's contexts; the app reads
 * none across groups (its only popover never opens inside a dialog, so the
 * two overlays need not know of each other's nesting).
 */
export const copiedGroups: Record<string, readonly string[]> = {
  modal: ['IonModal'],
  popover: ['IonPopover'],
  controls: ['IonButton', 'IonIcon'],
};
const groupOf = new Map(
  Object.entries(copiedGroups).flatMap(([group, names]) => names.map((name) => [name, group] as const)),
);

/**
 * The plain component wrappers of @ionic/react (those it makes with
 * `createComponent`), each as the source of a module of its own.
 */
export function ionicWrapperModules(source: string): Map<string, string> {
  const elements = new Map<string, { name: string; path: string }>();
  const defines = new Map<string, string>();
  const importRe =
    /import \{ (\w+) as (\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g;
  for (const m of source.matchAll(importRe)) {
    elements.set(m[2], { name: m[1], path: m[4] });
    defines.set(m[3], m[4]);
  }
  const modules = new Map<string, string>();
  const wrapperRe = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{([\s\S]*?)\n\}\);$/gm;
  for (const m of source.matchAll(wrapperRe)) {
    const [, wrapper, body] = m;
    const elementLocal = /elementClass: (\w+\$1)/.exec(body)?.[1];
    const defineLocal = /defineCustomElement: (defineCustomElement\$\w+)/.exec(body)?.[1];
    const element = elementLocal && elements.get(elementLocal);
    if (!element || !defineLocal || defines.get(defineLocal) !== element.path) continue;
    const options = body
      .replace(`elementClass: ${elementLocal}`, 'elementClass: Element')
      .replace(`defineCustomElement: ${defineLocal}`, 'defineCustomElement: define');
    modules.set(
      wrapper,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${element.name} as Element, defineCustomElement as define } from '${element.path}';`,
        `export const ${wrapper} = /*@__PURE__*/ createComponent({${options}\n});`,
      ].join('\n'),
    );
  }
  return modules;
}

/**
 * Rewrites the app's `import { … } from '@ionic/react'` so that each plain
 * component wrapper comes from a module of its own; the rest stays as it was.
 * The same line count is kept, so positions in the file do not move.
 */
export function splitIonicImports(code: string, wrappers: ReadonlySet<string>): string | null {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g,
    (whole: string, list: string, quote: string) => {
      const kept: string[] = [];
      const moved: string[] = [];
      for (const raw of list.split(',')) {
        const spec = raw.trim();
        if (spec === '') continue;
        const name = spec.split(/\s+as\s+/)[0].trim();
        if (!spec.startsWith('type ') && wrappers.has(name)) {
          moved.push(`import { ${spec} } from ${quote}${prefix}${name}${quote};`);
        } else kept.push(spec);
      }
      if (moved.length === 0) return whole;
      changed = true;
      const lines = whole.split('\n').length;
      const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from ${quote}@ionic/react${quote};` : '';
      return [rest, ...moved].filter(Boolean).join(' ') + '\n'.repeat(lines - 1);
    },
  );
  return changed ? out : null;
}

/**
 * Builds only: @ionic/react defines every component wrapper in one module, so
 * each component any page uses (and its element's code) would load with the
 * first screen. This gives each plain wrapper a module of its own, which
 * travels in the chunk of the pages that use it. `stub` is a module that
 * exports a `defineCustomElement` doing nothing.
 */
export function ionicSplit(stub: string): Plugin {
  let modules = new Map<string, string>();
  let wrappers = new Set<string>();
  let ionicSource = '';
  return {
    name: 'ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const entry = createRequire(import.meta.url).resolve('@ionic/react');
      ionicSource = readFileSync(entry, 'utf8');
      modules = ionicWrapperModules(ionicSource);
      for (const [name, group] of groupOf)
        modules.set(name, `export { ${name} } from '${copyPrefix}${group}';`);
      wrappers = new Set(modules.keys());
      if (wrappers.size === 0) this.warn('no component wrappers found in @ionic/react: nothing split');
    },
    resolveId(id, importer) {
      if (id.startsWith(copyPrefix)) return id;
      // The icon wrapper comes from its copy, so @ionic/react's own module needs no ion-icon element.
      if (
        id === 'ionicons/components/ion-icon.js' &&
        importer?.replace(/\\/g, '/').endsWith('/@ionic/react/dist/index.js')
      )
        return stub;
      return id.startsWith(prefix) && modules.has(id.slice(prefix.length))
        ? resolvedPrefix + id.slice(prefix.length)
        : null;
    },
    load(id) {
      if (id.startsWith(copyPrefix)) return ionicSource;
      return id.startsWith(resolvedPrefix) ? modules.get(id.slice(resolvedPrefix.length)) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id.split('?')[0])) return null;
      const out = splitIonicImports(code, wrappers);
      return out === null ? null : { code: out, map: null };
    },
  };
}
