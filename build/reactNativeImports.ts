/**
 * Points each named import of `react-native` at the one react-native-web module
 * that holds it. Through the package's index every screen would reach every
 * component, so the bundler keeps what any screen uses (the animation and list
 * machinery) in the first chunk; direct imports let it stay with the screens
 * that use it.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])react-native\2;?/g;

/** Names whose module folder differs from the name. */
const folders: Record<string, string> = { unstable_createElement: 'createElement' };

export function reactNativeImports(): Plugin {
  const exportsDir = join(dirname(createRequire(import.meta.url).resolve('react-native-web')), 'exports');
  const modulePath = (name: string): string | undefined => {
    const file = join(exportsDir, folders[name] ?? name, 'index.js');
    return existsSync(file) ? file : undefined;
  };
  return {
    name: 'react-native-imports',
    enforce: 'post',
    transform(code) {
      if (!code.includes('react-native')) return null;
      let changed = false;
      const result = code.replace(IMPORT, (whole, list: string) => {
        const kept: string[] = [];
        const direct: string[] = [];
        for (const part of list
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)) {
          const [imported = '', local = imported] = part.split(/\s+as\s+/).map((p) => p.trim());
          const path = modulePath(imported);
          if (path) direct.push(`import ${local} from ${JSON.stringify(path)};`);
          else kept.push(part);
        }
        if (direct.length === 0) return whole;
        changed = true;
        return [
          ...direct,
          ...(kept.length ? [`import { ${kept.join(', ')} } from 'react-native';`] : []),
        ].join('');
      });
      return changed ? { code: result, map: null } : null;
    },
  };
}
