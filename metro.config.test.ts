/*
 * Checks what the bundler configuration decides: how certain module requests resolve, and what is
 * put before a bundle's own modules. `resolverWith` loads `metro.config.js` afresh under a chosen
 * APP_CONFIG_UNIT and returns its resolver, which the tests call with a fake context whose own
 * resolver gives predictable answers. Loading the config also fills `mockDefaults`, from which the
 * crash reporting tests take the serializer plugins, so a load has to come before that read.
 */
import path from 'node:path';

// Expo's defaults leave the resolver to the bundler's own, as this stand-in does; it keeps the
// options it was given, which carry crash reporting's serializer steps.
const mockDefaults: { options?: Record<string, any> } = {};
// Jest lifts this call above the imports, and its factory may refer to an outside variable only
// because the name starts with `mock`.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: (_root: string, options: Record<string, any>) => {
    mockDefaults.options = options;
    return { resolver: {} };
  },
}));

// The bundler's resolver as the app configures it, asked the way the bundler asks.
function resolverWith(unit?: string) {
  const saved = process.env.APP_CONFIG_UNIT;
  // Assigning undefined would store the string 'undefined', so an unset variable has to be
  // deleted, here and when restoring.
  if (unit === undefined) delete process.env.APP_CONFIG_UNIT;
  else process.env.APP_CONFIG_UNIT = unit;
  try {
    let config!: { resolver: { resolveRequest: (...args: unknown[]) => unknown } };
    // A fresh module registry makes the config run again on each call instead of coming from the
    // cache with an earlier unit.
    jest.isolateModules(() => {
      config = jest.requireActual('./metro.config.js');
    });
    // The caller uses this resolver after `finally` has put the environment back, so a named unit
    // counts only if the config read it while loading.
    return config.resolver.resolveRequest;
  } finally {
    if (saved === undefined) delete process.env.APP_CONFIG_UNIT;
    else process.env.APP_CONFIG_UNIT = saved;
  }
}

const paperIcon = path.join(
  __dirname,
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
);
const generated = path.join(__dirname, 'src/config/generated.ts');

function context(origin: string) {
  const resolveRequest = jest.fn((_context: unknown, moduleName: string) => ({
    type: 'sourceFile',
    filePath: moduleName === '../config/generated' ? generated : `/resolved/${moduleName}`,
  }));
  return { originModulePath: origin, resolveRequest };
}

describe('the bundler resolver', () => {
  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ])("leaves Paper's default icon set %s out of the bundle", (moduleName) => {
    expect(resolverWith()(context(paperIcon), moduleName, 'web')).toEqual({ type: 'empty' });
  });

  it("resolves the same icon set for anybody else, and Paper's other modules", () => {
    const resolve = resolverWith();
    const own = path.join(__dirname, 'src/navigation/AppBar.tsx');
    expect(resolve(context(own), '@expo/vector-icons/MaterialCommunityIcons', 'web')).toEqual({
      type: 'sourceFile',
      filePath: '/resolved/@expo/vector-icons/MaterialCommunityIcons',
    });
    expect(resolve(context(paperIcon), './MaterialCommunityIcon', 'web')).toEqual({
      type: 'sourceFile',
      filePath: '/resolved/./MaterialCommunityIcon',
    });
  });

  it('compiles the named generated unit in place of the sample one', () => {
    const own = path.join(__dirname, 'src/app/main.ts');
    expect(resolverWith('apps/x/generated.ts')(context(own), '../config/generated', 'web')).toEqual(
      { type: 'sourceFile', filePath: path.resolve('apps/x/generated.ts') },
    );
    expect(resolverWith()(context(own), '../config/generated', 'web')).toEqual({
      type: 'sourceFile',
      filePath: generated,
    });
  });
});

describe('crash reporting in the bundles', () => {
  const debugId = '2f3a6b1c-8d4e-4f5a-9b6c-7d8e9f0a1b2c';
  /** The modules put before a bundle's own, for a bundle of `platform`. */
  function premodules(platform: string): { path: string; getSource(): Buffer }[] {
    resolverWith();
    const plugins = mockDefaults.options!.unstable_beforeAssetSerializationPlugins as ((args: {
      graph: unknown;
      premodules: unknown[];
      debugId: string;
    }) => any[])[];
    // With no plugins the reduce below would return its empty start value, and the web test would
    // pass without testing anything.
    expect(plugins.length).toBeGreaterThan(0);
    const graph = { transformOptions: { platform } };
    // Each plugin receives the modules the previous one returned, starting from none, so the
    // result holds only what the plugins put there.
    return plugins.reduce<any[]>((pre, plugin) => plugin({ graph, premodules: pre, debugId }), []);
  }

  it.each(['android', 'ios'])('gives the %s bundle its debug id', (platform) => {
    const [first] = premodules(platform);
    expect(first.getSource().toString()).toContain(`_sentryDebugIds[stack]="${debugId}"`);
  });

  it('leaves the web bundle as it was', () => {
    expect(premodules('web')).toEqual([]);
  });
});
