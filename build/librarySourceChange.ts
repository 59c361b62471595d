import type { Plugin } from 'vite';
import { isAppRoot } from './appRoot.ts';

export interface LibrarySourceChange {
  name: string;
  /** The end of the module's path, from the package's folder on. */
  module: string;
  /** The text replaced, which must be in the module. */
  from: string;
  to: string;
  /** Put before the module's source: the imports that `to` needs. */
  before?: string;
}

/**
 * Changes one library module's source, by one replacement, as the app is built; a page folder
 * other than the app's is built with the library as it is. The build stops where the text to
 * replace is missing, since a new version of the library must then be looked at again.
 */
export function librarySourceChange({ name, module, from, to, before = '' }: LibrarySourceChange): Plugin {
  let active = false;
  return {
    name,
    configResolved(config) {
      active = isAppRoot(config.root);
    },
    transform(code, id) {
      if (!active || !id.split('?')[0]!.endsWith(module)) return null;
      if (!code.includes(from)) this.error(`${module} has changed: it no longer holds ${from}`);
      return before + code.replace(from, () => to);
    },
  };
}
