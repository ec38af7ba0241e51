// Our TypeScript modules for the build scripts: bundled in memory by esbuild for Node and
// evaluated there, so nothing is written beside the sources.
import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';

/**
 * The exports of the bundle `options` describe (an entry point or stdin). Packages marked
 * external are required from `requireFrom`.
 * @param {import('esbuild').BuildOptions} options
 * @param {string} [requireFrom] a file whose folder resolves external packages
 * @returns {any}
 */
export function loadTypeScript(options, requireFrom) {
  const { outputFiles } = buildSync({
    ...options,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
  });
  const module = { exports: {} };
  const require = requireFrom
    ? createRequire(requireFrom)
    : () => {
        throw new Error('this bundle requires no packages');
      };
  new Function('require', 'module', 'exports', outputFiles[0].text)(
    require,
    module,
    module.exports,
  );
  return module.exports;
}
