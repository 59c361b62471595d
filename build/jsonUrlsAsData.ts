/**
 * For the unit-test runner, where no server answers asset addresses: a JSON
 * file imported by address (`?url`) is handed over as a data: URL of its
 * content, which fetch reads just as it reads the file the web build serves.
 */
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

export function jsonUrlsAsData(): Plugin {
  return {
    name: 'json-urls-as-data',
    enforce: 'pre',
    async load(id) {
      const [path = '', query] = id.split('?');
      if (query !== 'url' || !path.endsWith('.json')) return null;
      const content = await readFile(path);
      const url = `data:application/json;base64,${content.toString('base64')}`;
      return `export default ${JSON.stringify(url)};`;
    },
  };
}
