import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The bundle gives the app's imports of these libraries a module of the parts it uses instead
// (metro.config.js); a part imported by the app but missing there would be undefined in the
// app alone, while Jest loads the whole library.

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Values (not types) the app's own modules import from `library`, with a file each, and the
 * files that import it in a form the check cannot read (a namespace or default import).
 */
function importsOf(library: string) {
  const named = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${library}'`, 'g');
  const any = new RegExp(`from\\s*'${library}'`, 'g');
  const values = new Map<string, string>();
  const unreadable: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const statements = [...text.matchAll(named)];
    if (statements.length !== [...text.matchAll(any)].length) {
      unreadable.push(path.relative(SRC, file));
    }
    for (const [, typeOnly, list] of statements) {
      if (typeOnly) continue;
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) values.set(name, path.relative(SRC, file));
      }
    }
  }
  return { values, unreadable };
}

describe.each([
  ['react-native-paper', './paperParts', 'PaperProvider', path.join('config', 'ThemeScope.tsx')],
  ['rxjs', './rxjsParts', 'ReplaySubject', path.join('audio', 'PlaylistAudioHandler.ts')],
])('the parts of %s', (library, partsModule, knownImport, importedIn) => {
  it('are all there', () => {
    const parts = jest.requireActual(partsModule) as Record<string, unknown>;
    const { values, unreadable } = importsOf(library);
    // The scan itself must find the app's imports, or the check below says nothing.
    expect(values.get(knownImport)).toBe(importedIn);
    expect(unreadable).toEqual([]);
    const missing = [...values].filter(([name]) => parts[name] === undefined);
    expect(missing).toEqual([]);
  });
});
