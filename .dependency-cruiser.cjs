// Layer rules of the app. The parser is swc: TypeScript 7 has no JS compiler API for the cruiser.
const domain = '^src/(models|database|utils|geometry|services|tracking|modules/[^/]+/(services|controllers))/|^src/modules/[^/]+/[^/]+_controller[.]ts$';
/**
 * Narrower than `domain`: models, database and utils are left out, so `no-widgets-in-domain` does
 * not check them. The second alternative catches a controller lying directly in its module folder,
 * such as src/modules/home/home_controller.ts; `[^/]+` cannot cross a slash, so deeper folders
 * need the first.
 */
const controllersAndServices = '^src/(geometry|services|tracking|modules/[^/]+/(services|controllers))/|^src/modules/[^/]+/[^/]+_controller[.]ts$';
/**
 * Any .tsx path matches through the last alternative, wherever it lies; the two folder
 * alternatives add the plain .ts files kept beside widgets.
 */
const widgetsAndViews = '(^src/modules/[^/]+/widgets/|^src/core/widgets/|_view[.]tsx$|[.]tsx$)';
/**
 * Matches exactly one folder deep: src/platform/zip/node.ts may import Node built-ins,
 * src/platform/zip/in_process.ts may not.
 */
const nodeAdapters = '^src/platform/[^/]+/node[.]ts$';

// A rule reports an import when its `from` and `to` both match; `pathNot` takes paths out again,
// and an empty `from` covers every module. `no-cycles` sees type-only imports only because
// `tsPreCompilationDeps` is on.
module.exports = {
  forbidden: [
    {
      name: 'platform-through-port',
      comment:
        'Domain code reaches a platform capability only through its port (src/platform/<capability>/index.ts). ' +
        'port_slot.ts is the slot every port is made of, not a capability.',
      severity: 'error',
      from: { path: domain },
      to: { path: '^src/platform/', pathNot: '^src/platform/([^/]+/index|port_slot)[.]ts$' },
    },
    {
      name: 'no-widgets-in-domain',
      comment: 'Controllers and services never import widgets or views.',
      severity: 'error',
      from: { path: controllersAndServices },
      to: { path: widgetsAndViews },
    },
    {
      name: 'src-stays-in-src',
      comment: 'App code never imports tests, the server or other tooling.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tests|server|bench|scripts|build_plugins)/' },
    },
    {
      name: 'node-only-in-node-adapters',
      comment: 'Node modules exist only in the Node adapters used by tests.',
      severity: 'error',
      from: { path: '^src/', pathNot: nodeAdapters },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'no-cycles',
      comment: 'No import cycles, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'Every import resolves to a file or an installed package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-e2e)/' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
