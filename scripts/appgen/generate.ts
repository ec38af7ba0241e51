/*
 * Turns an app description in JSON into a generated TypeScript unit and holds the body of the
 * command that does it. `run` reads the arguments, has `renderDescription` produce the text, then
 * either compares that text with the output file or replaces the file. Rendering goes through
 * reading, parsing and checking in turn and stops at the first stage that fails, so code is
 * emitted only from a description without faults. Expected failures come back as messages with an
 * exit code; printing and exiting are left to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

import { contrastWarnings } from './contrast';
import type { AppDescription } from './description';
import { emitGeneratedUnit } from './emit';
import { duplicateKeyFaults, validateDescription } from './validate';

/**
 * Taken from this folder, two levels up, so the result does not change with the working directory.
 */
export const repoRoot = path.resolve(__dirname, '../..');
export const generatedPath = path.join(repoRoot, 'src/config/generated.ts');

export interface GenerateOptions {
  /** The folder that holds `downloaded_assets/`; the repository's `public/` by default. */
  readonly assetRoot?: string;
}

/**
 * Told apart by `ok`: a source exists only without faults, and warnings accompany a success
 * without blocking it.
 */
export type Rendered =
  | { readonly ok: true; readonly source: string; readonly warnings: readonly string[] }
  | { readonly ok: false; readonly faults: readonly string[] };

/** Reads, checks and renders a description; nothing is written. */
export async function renderDescription(
  descriptionPath: string,
  options: GenerateOptions = {},
): Promise<Rendered> {
  let text: string;
  try {
    text = fs.readFileSync(descriptionPath, 'utf8');
  } catch (error) {
    return {
      ok: false,
      faults: [`${descriptionPath}: cannot be read (${(error as Error).message})`],
    };
  }
  let input: unknown;
  // Editors on Windows often save UTF-8 with a byte-order mark, which JSON.parse refuses.
  const json = text.replace(/^\uFEFF/, '');
  try {
    input = JSON.parse(json);
  } catch (error) {
    return {
      ok: false,
      faults: [`${descriptionPath}: is not valid JSON (${(error as Error).message})`],
    };
  }
  const assetRoot = options.assetRoot ?? path.join(repoRoot, 'public');
  // The duplicate scan needs the raw text, since the parsed object has already lost the earlier
  // values, and it needs valid JSON, hence its place after the parse. Both lists are joined so one
  // run reports them together.
  const faults = [...duplicateKeyFaults(json), ...validateDescription(input, { assetRoot })];
  if (faults.length > 0) return { ok: false, faults };
  // Relative to the repository and with forward slashes, so `apps\demo.json` on Windows and
  // `apps/demo.json` elsewhere give the same generated text.
  const source = path.relative(repoRoot, path.resolve(descriptionPath)).split(path.sep).join('/');
  const code = emitGeneratedUnit(input as AppDescription, { source });
  // Looked up for the default output path even when `--out` names another file, so the text does
  // not depend on where it goes; `--check` compares it exactly.
  const config = await prettier.resolveConfig(generatedPath);
  return {
    ok: true,
    source: await prettier.format(code, { ...config, filepath: generatedPath }),
    // Low contrast is the publisher's choice to make: told, never refused.
    warnings: contrastWarnings(input as AppDescription),
  };
}

/** Replaces the file in one step, so a reader never sees half of it. */
function writeAtomically(file: string, text: string): void {
  // The temporary file sits in the target's own folder because a rename cannot cross file systems.
  // The process id keeps two simultaneous runs from sharing it.
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    fs.writeFileSync(temp, text);
    fs.renameSync(temp, file);
  } catch (error) {
    // `force` ignores a temporary file that was never created, so the original error is the one
    // rethrown.
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

export interface RunResult {
  /**
   * 0 when written or matching, 1 for faults, a difference or a failed write, 2 for wrong
   * arguments.
   */
  readonly exitCode: number;
  readonly messages: readonly string[];
}

const USAGE =
  'usage: npm run generate -- path/to/app.json [--check] [--assets folder] [--out file]';

/** The command: `<app.json> [--check] [--assets dir] [--out file]`. */
export async function run(args: readonly string[]): Promise<RunResult> {
  let description: string | undefined;
  let check = false;
  let assetRoot: string | undefined;
  let out = generatedPath;
  // `++i` consumes an option's value. An option left without its value, an unknown option or a
  // second path matches no branch and ends in the usage message.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--check') check = true;
    else if (arg === '--assets' && i + 1 < args.length) assetRoot = path.resolve(args[++i]);
    else if (arg === '--out' && i + 1 < args.length) out = path.resolve(args[++i]);
    else if (!arg.startsWith('--') && description === undefined) description = arg;
    else return { exitCode: 2, messages: [USAGE] };
  }
  if (description === undefined) return { exitCode: 2, messages: [USAGE] };
  // Else every asset of the description would be reported missing, one by one.
  if (
    assetRoot !== undefined &&
    !fs.statSync(assetRoot, { throwIfNoEntry: false })?.isDirectory()
  ) {
    return { exitCode: 2, messages: [`--assets ${assetRoot}: there is no such folder`] };
  }
  const rendered = await renderDescription(description, { assetRoot });
  if (!rendered.ok) {
    return {
      exitCode: 1,
      messages: [
        ...rendered.faults,
        `${rendered.faults.length} ${rendered.faults.length === 1 ? 'fault' : 'faults'} in ${description}; nothing was written.`,
      ],
    };
  }
  const relOut = path.relative(process.cwd(), out);
  const { warnings } = rendered;
  if (check) {
    // A missing output file is compared as empty text instead of making the read throw.
    const current = fs.existsSync(out) ? fs.readFileSync(out, 'utf8') : '';
    return current === rendered.source
      ? { exitCode: 0, messages: [...warnings, `${relOut} matches ${description}.`] }
      : {
          exitCode: 1,
          messages: [
            ...warnings,
            `${relOut} differs from ${description}; run npm run generate -- ${description}`,
          ],
        };
  }
  try {
    writeAtomically(out, rendered.source);
  } catch (error) {
    return {
      exitCode: 1,
      messages: [
        `${relOut}: cannot be written (${(error as Error).message}); nothing was written.`,
      ],
    };
  }
  return { exitCode: 0, messages: [...warnings, `Wrote ${relOut} from ${description}.`] };
}
