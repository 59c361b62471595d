import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The built pages whose own inline scripts the page policy allows. */
const PAGES = ['index.html', 'registration.html'];

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
/** Script elements the browser runs as JavaScript (data blocks, such as JSON, it does not). */
const RUNS = /^\s*(?:|text\/javascript|module)\s*$/i;

/** CSP source expressions (`'sha256-…'`) of every inline script a page runs. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? '';
    if (!RUNS.test(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The hashes of the inline scripts of the built pages under `webRoot` (none without a build). */
export function builtPageScriptHashes(webRoot: string): string[] {
  const hashes = PAGES.map((page) => join(webRoot, page))
    .filter((file) => existsSync(file))
    .flatMap((file) => inlineScriptHashes(readFileSync(file, 'utf8')));
  return [...new Set(hashes)];
}
