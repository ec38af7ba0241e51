import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The bundle gives the app's imports of 'react-native-paper' the paperParts module instead;
// a component imported by the app but missing there would be undefined in the app alone.

const SRC = path.join(__dirname, '..');
const PAPER_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Values (not types) the app's own modules import from Paper, with a file each. */
function importedValues(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const [, list] of readFileSync(file, 'utf8').matchAll(PAPER_IMPORT)) {
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.set(name, path.relative(SRC, file));
      }
    }
  }
  return names;
}

describe('paperParts', () => {
  it('exports every Paper part the app imports', () => {
    const parts = jest.requireActual('./paperParts') as Record<string, unknown>;
    const imported = importedValues();
    // The scan itself must find the app's imports, or the check below says nothing.
    expect(imported.get('PaperProvider')).toBe(path.join('navigation', 'ThemeScope.tsx'));
    const missing = [...imported].filter(([name]) => parts[name] === undefined);
    expect(missing).toEqual([]);
  });
});
