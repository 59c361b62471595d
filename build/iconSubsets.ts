/**
 * Cuts each icon set down to the glyphs the app names: every string in the app's sources
 * that is a glyph name of the set keeps that glyph. The set's glyph map and font that the
 * app imports by address are swapped, in the build only, for the cut map and a WOFF2 font
 * holding just those code points, written to a folder of this build and emitted from there
 * as any asset (so their names follow their content).
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const APP_SOURCES = fileURLToPath(new URL('../src', import.meta.url));

/** An icon set's glyph map or font as the app imports them: `<package>/glyphmaps/X.json?url`, `<package>/fonts/X.ttf?url`. */
const SET_FILE = /^(@react-native-vector-icons\/[\w-]+)\/(glyphmaps|fonts)\/([\w-]+)\.(json|ttf)\?url$/;

const SOURCE_FILE = /\.(?:ts|tsx)$/;
const NOT_SHIPPED = /(?:\.test\.tsx?$|[\\/]testing[\\/])/;
/** Quoted strings without interpolation: a glyph name is one word of letters, digits and dashes. */
const STRING = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

export type GlyphMap = Record<string, number>;

/** Every string in the given source texts that could be a glyph name. */
export function namesInSources(texts: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const text of texts) for (const match of text.matchAll(STRING)) if (match[2]) names.add(match[2]);
  return names;
}

/** The entries of `map` whose names are among `names`. */
export function cutGlyphMap(map: GlyphMap, names: ReadonlySet<string>): GlyphMap {
  return Object.fromEntries(Object.entries(map).filter(([name]) => names.has(name)));
}

/** The cut glyph map and a WOFF2 font with only its code points. */
export async function subsetIconSet(
  map: GlyphMap,
  font: Buffer,
  names: ReadonlySet<string>,
): Promise<{ map: GlyphMap; font: Buffer }> {
  const kept = cutGlyphMap(map, names);
  const text = [...new Set(Object.values(kept))].map((code) => String.fromCodePoint(code)).join('');
  return { map: kept, font: await subsetFont(font, text, { targetFormat: 'woff2' }) };
}

async function shippedSources(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !NOT_SHIPPED.test(relative(folder, file)));
  return Promise.all(files.map((file) => readFile(file, 'utf8')));
}

export function iconSubsets(): Plugin {
  let names: Promise<Set<string>> | undefined;
  let folder: Promise<string> | undefined;
  /** Per set (package and file name): where its cut map and font were written. */
  const written = new Map<string, Promise<{ map: string; font: string }>>();

  const cut = (packageDir: string, name: string): Promise<{ map: string; font: string }> => {
    const key = `${packageDir}/${name}`;
    let pending = written.get(key);
    if (!pending) {
      pending = (async () => {
        folder ??= mkdtemp(join(tmpdir(), 'meravo-icons-'));
        names ??= shippedSources(APP_SOURCES).then(namesInSources);
        const [out, wanted, mapText, font] = await Promise.all([
          folder,
          names,
          readFile(join(packageDir, 'glyphmaps', `${name}.json`), 'utf8'),
          readFile(join(packageDir, 'fonts', `${name}.ttf`)),
        ]);
        const subset = await subsetIconSet(JSON.parse(mapText) as GlyphMap, font, wanted);
        const paths = { map: join(out, `${name}.json`), font: join(out, `${name}.woff2`) };
        await Promise.all([
          writeFile(paths.map, JSON.stringify(subset.map)),
          writeFile(paths.font, subset.font),
        ]);
        return paths;
      })();
      written.set(key, pending);
    }
    return pending;
  };

  return {
    name: 'meravo-icon-subsets',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const match = SET_FILE.exec(source);
      if (!match) return null;
      const [, packageName, kind, name, extension] = match;
      if (!packageName || !name) return null;
      const file = await this.resolve(`${packageName}/${kind}/${name}.${extension}`, importer, {
        skipSelf: true,
      });
      if (!file) return null;
      const paths = await cut(dirname(dirname(file.id)), name);
      return `${kind === 'fonts' ? paths.font : paths.map}?url`;
    },
    async closeBundle() {
      const out = await folder;
      folder = undefined;
      names = undefined;
      written.clear();
      if (out) await rm(out, { recursive: true, force: true });
    },
  };
}
