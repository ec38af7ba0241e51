import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { preProcessFile } from 'typescript';

// The folders of src, from the ground up: a file may import its own folder's files and those
// of the folders below it, never one above. The subsystems' order is the one their code needs.
const FLOORS = [
  'lib',
  'config',
  'platform',
  'statistics',
  'analytics',
  'ads',
  'engagement',
  'podcast',
  'audio',
  'navigation',
  'activities',
  'app',
];

/** The one arrow allowed to run up: from this file of src into that folder, and why. */
const TIES: readonly { from: string; to: string; why: string }[] = [
  {
    from: 'podcast/PodcastPage.tsx',
    to: 'audio',
    why: 'the podcast page creates the player holder for its feed and hands it to the player',
  },
];

/** May import anything: the phone-sized screen tests render into. */
const FREE = new Set(['testing']);

/** Only these folders may a file under `platform` import. */
const PLATFORM_REACH = new Set(['platform', 'config', 'lib']);

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const SUFFIXES = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '.android.ts',
  '.ios.ts',
  '/index.ts',
  '/index.tsx',
];

type Graph = ReadonlyMap<string, readonly string[]>;

const at = (name: string) => path.join(SRC, name);
const isTest = (file: string) => /\.test\.[jt]sx?$/.test(file);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.[jt]sx?$/.test(entry.name) && !isTest(entry.name) ? [full] : [];
  });
}

/**
 * Every file a relative import of `file` can reach: each target's variants count, since a
 * build picks one of them. A variant naming its own base (`x.web.ts` importing `./x`) means
 * the shared file, not itself.
 */
function importsOf(file: string): string[] {
  const found = preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
  return found
    .map((ref) => ref.fileName)
    .filter((name) => name.startsWith('.'))
    .flatMap((name) => {
      const base = path.resolve(path.dirname(file), name);
      const targets = SUFFIXES.map((suffix) => base + suffix).filter(
        (target) => target !== file && existsSync(target) && statSync(target).isFile(),
      );
      if (targets.length === 0) throw new Error(`${rel(file)}: cannot resolve ${name}`);
      return targets;
    });
}

const rel = (file: string) => path.relative(ROOT, file);

/** `src/<folder>/…` gives the folder; a file outside src gives `undefined`. */
function folderOf(file: string): string | undefined {
  const parts = path.relative(SRC, file).split(path.sep);
  return parts[0] === '..' || parts.length < 2 ? undefined : parts[0];
}

/** Every import that breaks the floors, one line each. */
function violations(graph: Graph, entry: string): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    if (FREE.has(from ?? '')) continue;
    for (const target of targets) {
      const to = folderOf(target);
      const arrow = `${rel(file)} -> ${rel(target)}`;
      if (to === 'app' && from !== 'app' && file !== entry) found.push(`${arrow}: into app`);
      if (from === 'platform' && !PLATFORM_REACH.has(to ?? '')) {
        found.push(`${arrow}: platform reaches out`);
      }
      if (from === undefined || to === undefined || from === to) continue;
      const [up, down] = [FLOORS.indexOf(from), FLOORS.indexOf(to)];
      if (up < 0 || down < 0) found.push(`${arrow}: a folder without a floor`);
      else if (down > up && !TIES.some((tie) => at(tie.from) === file && tie.to === to)) {
        found.push(`${arrow}: runs up`);
      }
    }
  }
  return found;
}

/** Each circle of files once, as the files it passes through. */
function circles(graph: Graph): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)).map(rel));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the import floors', () => {
  const fixture = (arrows: [string, string][]): Graph => {
    const graph = new Map<string, string[]>();
    for (const [from, to] of arrows) graph.set(at(from), [...(graph.get(at(from)) ?? []), at(to)]);
    return graph;
  };

  it.each([
    ['a subsystem importing navigation', ['ads/a.ts', 'navigation/n.ts'], 'runs up'],
    ['another podcast file importing audio', ['podcast/p.ts', 'audio/a.ts'], 'runs up'],
    ['platform importing a subsystem', ['platform/p.ts', 'ads/a.ts'], 'platform reaches out'],
    ['a screen importing the root', ['activities/s.tsx', 'app/main.ts'], 'into app'],
    [
      'a folder missing from the floors',
      ['podcast/p.ts', 'extra/x.ts'],
      'a folder without a floor',
    ],
  ] as const)('catches %s', (_, arrow, reason) => {
    expect(violations(fixture([[...arrow]]), at('../index.ts'))).toContain(
      `src/${arrow[0]} -> src/${arrow[1]}: ${reason}`,
    );
  });

  it('lets arrows point down, the named tie up, and the entry point into app', () => {
    const graph = fixture([
      ['audio/a.ts', 'podcast/p.ts'],
      ['podcast/PodcastPage.tsx', 'audio/b.ts'],
      ['testing/t.tsx', 'app/main.ts'],
      ['../index.ts', 'app/main.ts'],
    ]);
    expect(violations(graph, at('../index.ts'))).toEqual([]);
    expect(circles(graph)).toEqual([]);
    const looped = fixture([
      ['audio/a.ts', 'podcast/p.ts'],
      ['podcast/p.ts', 'audio/a.ts'],
    ]);
    expect(circles(looped)).toEqual([['src/audio/a.ts', 'src/podcast/p.ts']]);
  });

  describe('of src', () => {
    const graph: Graph = new Map(
      [...sources(SRC), path.join(ROOT, 'index.ts')].map((file) => [
        file,
        importsOf(file).filter((target) => !isTest(target)),
      ]),
    );

    it('point down only, but for the named tie', () => {
      expect(violations(graph, path.join(ROOT, 'index.ts'))).toEqual([]);
    });

    it('make no circle of files', () => {
      expect(circles(graph)).toEqual([]);
    });
  });
});
