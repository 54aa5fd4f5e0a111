// The import rules of the source tree (`npm run check:imports`, part of `npm test`).
// Layers, lowest first; a file may import its own layer and those below it.
const LAYERS = ['config', 'native', 'data', 'login', 'runtime', 'pages', 'app'];
/**
 * The leading anchor and closing slash make each pattern match a whole top-level folder: 'data'
 * gives a pattern for src/data/ that a folder such as src/database/ would not match.
 */
const layerPath = (name) => `^src/${name}/`;

/**
 * Builds one rule per layer from its place in LAYERS, so reordering that list changes what is
 * allowed. For 'native' (index 1) the forbidden targets are data, login, runtime, pages and app,
 * and the comment names config. For 'config' the joined list is empty, hence the fallback text;
 * for 'app' only src/main.ts stays forbidden.
 */
const upward = LAYERS.map((name, i) => ({
  name: `no-upward-from-${name}`,
  comment: `${name}/ imports only the layers below it: ${LAYERS.slice(0, i).join(', ') || 'nothing of src/'}`,
  severity: 'error',
  from: { path: layerPath(name) },
  to: { path: [...LAYERS.slice(i + 1).map(layerPath), '^src/main\\.ts$'] },
}));

// In screens-apart, $1 stands for the folder captured by the group in the rule's from path, so a
// file of one screen folder may import from that same folder. Keep that group first if the pattern
// changes. tsPreCompilationDeps makes type-only imports count as dependencies too.
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      comment: 'files never import each other in a circle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'pages-through-screen-pieces',
      comment: 'a screen reaches the runtime through its screen pieces (and the modal options) only',
      severity: 'error',
      from: { path: '^src/pages/', pathNot: '\\.spec\\.ts$' },
      to: { path: ['^src/(native|data|login)/', '^src/runtime/(?!screen/|modal-options\\.ts$)'] },
    },
    {
      name: 'screens-apart',
      comment: 'one screen never imports another; what several share lives in pages/shared/',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: '\\.spec\\.ts$' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/shared/'] },
    },
    {
      name: 'production-without-test-helpers',
      comment: 'production code never imports test helpers',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.spec\\.ts$', '/testing/'] },
      to: { path: ['/testing/', '^test-support/'] },
    },
    {
      name: 'test-helpers-in-testing-folders',
      comment: "test helpers sit in a testing/ folder of the feature they stand in for, not beside production code",
      severity: 'error',
      from: {},
      to: { path: '\\.testing\\.ts$' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^node:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/assets/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
