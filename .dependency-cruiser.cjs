// Written by hand: the layer and cycle rules that `npm test` checks (npm run check:layers).
//
// Layers go one way: views → view models → repositories → ApiService → REST clients, with
// core/ at the bottom and app/ alone wiring features together.
//
// Exemptions, on purpose:
// - Unit tests (`*.test.ts(x)`) and the test kits under `src/**/testing/**` hand fakes in and
//   build whole screens, so they may reach repositories, the registry and the router of app/.
//   The cycle rule still holds for them.
// - core/ may import the record types of `features/*/models` (the REST clients and the
//   session store speak them) and `app/constants` (the paths of the shipped data files).

const testFile = '\\.test\\.tsx?$';
const testKit = '^src/.*/testing/';
const exempt = [testFile, testKit];

/** Views, sheets and shared widgets: the parts that only render what a view model hands them. */
const viewPart = ['^src/.*/view_[^/]+\\.tsx$', '^src/.*/bs_[^/]+\\.tsx$', '^src/.*/widgets/'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles are not allowed: move the shared part below both modules, or hand it in.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'core-is-the-bottom',
      severity: 'error',
      comment:
        'core/ depends on nothing above it. When it needs an app or feature piece, core owns a small ' +
        'interface and app/ hands in the implementation at start-up. Record types of features/*/models ' +
        'and app/constants are the allowed exceptions.',
      from: { path: '^src/core/', pathNot: exempt },
      to: {
        path: '^src/(app|features)/',
        pathNot: ['^src/features/[^/]+/models/', '^src/app/constants/'],
      },
    },
    {
      name: 'views-reach-no-data-layer',
      severity: 'error',
      comment:
        'Views, sheets and widgets render what their view model hands them: they never import ' +
        'repositories, REST clients, ApiService or the registry.',
      from: { path: viewPart, pathNot: exempt },
      to: {
        path: [
          '/repository/',
          '^src/core/data/client/',
          '^src/core/services/api/api_service\\.ts$',
          '^src/core/di/',
          '^src/app/di/',
        ],
      },
    },
    {
      name: 'widgets-take-no-view-model',
      severity: 'error',
      comment: 'A widget gets its data through its props; it does not import a view-model file.',
      from: { path: '^src/.*/widgets/', pathNot: exempt },
      to: { path: '/vm_[^/]+\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules', '^dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
