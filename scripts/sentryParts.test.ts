/*
 * Runs the parts script in check mode as a child process and turns its exit into a plain result
 * the tests compare. One test checks the repository's folder, one reads two of its files as text,
 * and one checks a damaged temporary copy, so the repository's own parts stay unchanged.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The phone bundles take crash reporting's modules from src/lib/sentryParts/ (metro.config.js):
// a part the SDK reaches but missing there is undefined on a phone alone, since Jest and the
// web load the packages whole.
const repoRoot = path.join(__dirname, '..');
const script = path.join(__dirname, 'sentry-parts.mjs');
const partsDir = path.join(repoRoot, 'src/lib/sentryParts');

function check(dir = partsDir): { ok: boolean; output: string } {
  try {
    const args = [script, '--check', '--dir', dir];
    execFileSync(process.execPath, args, { cwd: repoRoot, stdio: 'pipe' });
    return { ok: true, output: '' };
  } catch (error) {
    // A non-zero exit makes execFileSync throw an error carrying the piped stderr; where that is
    // null or undefined, the error itself becomes the text.
    return { ok: false, output: String((error as { stderr?: Buffer }).stderr ?? error) };
  }
}

describe('the parts of crash reporting in the phone bundles', () => {
  it('are the ones reached from what the app calls', () => {
    expect(check()).toEqual({ ok: true, output: '' });
  });

  it('name the app calls among their exports, and no tracing for AI clients', () => {
    const sdk = fs.readFileSync(path.join(partsDir, 'reactNative.js'), 'utf8');
    for (const name of ['init', 'captureException', 'addBreadcrumb', 'getCurrentScope']) {
      expect(sdk).toMatch(new RegExp(`\\b${name}\\b`));
    }
    const core = fs.readFileSync(path.join(partsDir, 'core.js'), 'utf8');
    expect(core).toMatch(/\bClient\b/);
    expect(core).not.toMatch(/openai|anthropic|langchain|vercel-ai/);
  });

  it('are found stale when one of them lacks a part', () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'sentry-parts-'));
    try {
      fs.cpSync(partsDir, copy, { recursive: true });
      const file = path.join(copy, 'reactNative.js');
      // Drops the whole init export line, newline included; if none matched, the copy would stay
      // complete and the failure expected below would not come.
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(/^export \{ init \}.*\n/m, ''));
      const { ok, output } = check(copy);
      expect(ok).toBe(false);
      expect(output).toContain('reactNative.js');
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});
