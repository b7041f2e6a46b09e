// Import rules of src/, checked by dependency-cruiser in the lint step
// (npm run lint:deps). The floors, lowest first: a folder may import the
// floors below it, never one above. ESLint (eslint.config.js) holds the same
// order for static imports; this check adds dynamic imports and cycles.
const lowerFloors = ['frame', 'net', 'platform', 'ui_kit', 'user', 'analytics'];
const features = ['account', 'fasting', 'onboarding', 'plan', 'recipes', 'records'];
const tests = '[.]test[.]tsx?$';
const anyOf = (folders) => `^src/(${folders.join('|')})(/|$)`;

// A plug-in's interface names its web implementation (a dynamic import) and the
// web implementation takes the interface's types: the one cycle allowed, and
// only between a plug-in (src/platform/x.ts) and its own x_web.ts.
const platformModule = '^src/platform/[^/]+[.]ts$';
const plugin = '^src/platform/([a-z0-9_]+?)(_web)?[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules of src/ import each other in a circle; break it with a registration the app fills at start-up, or move the shared piece down a floor.',
      from: { path: '^src/', pathNot: `${platformModule}|${anyOf(features)}` },
      to: { circular: true },
    },
    {
      name: 'no-circular-platform',
      severity: 'error',
      comment:
        'A plug-in and its own web implementation may import each other; no other cycle runs through src/platform.',
      from: { path: plugin },
      to: { circular: true, via: { pathNot: '^src/platform/$1(_web)?[.]ts$' } },
    },
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'Two folders of src/ import each other (through whichever files); one of them must stop.',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...lowerFloors.map((floor, i) => ({
      name: `floor-${floor}`,
      severity: 'error',
      comment:
        `src/${floor} imports only the floors below it` +
        (i === 0 ? ' (it is the lowest)' : ` (${lowerFloors.slice(0, i).join(', ')})`) +
        '; let src/app register what it needs at start-up.',
      from: { path: `^src/${floor}/` },
      to: { path: anyOf([...lowerFloors.slice(i + 1), ...features, 'app', 'gallery', 'test']) },
    })),
    {
      name: 'no-app-from-features',
      severity: 'error',
      comment:
        'A feature never imports src/app or a gallery: call a frame service the app registers at start-up (src/frame/app_services.ts).',
      from: { path: anyOf(features) },
      to: { path: anyOf(['app', 'gallery']) },
    },
  ],
  options: {
    includeOnly: '^src/',
    // Tests compose a module with its real neighbours, whichever floor they sit
    // on; ESLint keeps them from importing a feature from below or src/app.
    exclude: { path: [tests, '^src/test/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
