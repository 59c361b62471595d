/**
 * Marks the scripts a page runs at start (its entry chunk and the chunks that
 * entry imports) for V8 to compile every function eagerly, on a background
 * thread while the script streams in, instead of lazily on the main thread
 * when each is first called. The benchmark measures the app with and without.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'meravo-compile-hints',
    apply: 'build',
    // On the written files: the bundler's last touches put code ahead of a chunk's own, and
    // the hint must come first.
    async writeBundle(options, bundle) {
      const marked = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry) continue;
        marked.add(output.fileName);
        for (const imported of output.imports) marked.add(imported);
      }
      for (const fileName of marked) {
        const file = join(options.dir ?? '', fileName);
        const code = await readFile(file, 'utf8');
        if (!code.startsWith(COMPILE_HINT)) await writeFile(file, COMPILE_HINT + code);
      }
    },
  };
}
