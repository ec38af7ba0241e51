import { readFileSync } from 'node:fs';
import path from 'node:path';

// metro.config.js gives these libraries' imports of a whole index, in the phone bundles, a
// module of the parts they take instead; a part missing there would be undefined on a phone
// alone, and one taken from elsewhere than the index takes it would be another function.

const nodeModules = path.join(__dirname, '..', '..', 'node_modules');

/** The names `file` takes from `library` with named imports or a CommonJS namespace. */
function namesTaken(file: string, library: string): string[] {
  const text = readFileSync(path.join(nodeModules, file), 'utf8');
  const named = [...text.matchAll(new RegExp(`import \\{([^}]*)\\} from ["']${library}["']`, 'g'))];
  const required = text.match(new RegExp(`var (\\w+) = require\\(["']${library}["']\\)`));
  const viaNamespace = required
    ? [...text.matchAll(new RegExp(`\\b${required[1]}\\.(\\w+)`, 'g'))].map(([, name]) => name)
    : [];
  return [...named.flatMap(([, list]) => list.split(',')), ...viaNamespace]
    .map((name) => name.trim())
    .filter(Boolean);
}

describe.each([
  ['ramda', './ramdaParts', ['react-native-render-html/src/context/ListStyleSpecsProvider.tsx']],
  [
    'entities',
    './entitiesParts',
    [
      'dom-serializer/lib/esm/index.js',
      '@native-html/transient-render-engine/node_modules/dom-serializer/lib/index.js',
    ],
  ],
])('the parts of %s', (library, partsModule, importers) => {
  const parts = jest.requireActual<Record<string, unknown>>(partsModule);
  const index = jest.requireActual<Record<string, unknown>>(library);

  it.each(importers)('have what %s takes, the very functions of the index', (importer) => {
    const names = namesTaken(importer, library);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(typeof parts[name]).toBe('function');
      expect(parts[name]).toBe(index[name]);
    }
  });
});
