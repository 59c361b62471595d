/**
 * The layering of the house, as an ESLint rule: each zone names a folder and the
 * folders its files may not import from (relative imports, resolved against the
 * importing file). The contract at the bottom is the one folder every side may use.
 */
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/** [folder, folders it must not import from, folders excepted from those]. */
const zones = [
  ['src/contract', ['src', 'server'], ['src/contract']],
  ['src/platform', ['src/screens', 'src/app', 'src/services'], []],
  ['src/common', ['src/screens'], []],
  ['server', ['src'], ['src/contract']],
];

const inside = (file, folder) => file === folder || file.startsWith(folder + path.sep);

function forbidden(from, target) {
  for (const [zone, denied, allowed] of zones) {
    if (!inside(from, path.join(root, zone))) continue;
    const hit = denied.find((folder) => inside(target, path.join(root, folder)));
    if (hit && !allowed.some((folder) => inside(target, path.join(root, folder)))) return { zone, hit };
  }
  return undefined;
}

export const layers = {
  meta: {
    type: 'problem',
    messages: { backArrow: '{{zone}} may not import from {{hit}}: that import runs back up the layers.' },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const imported = node.source?.value;
      if (typeof imported !== 'string' || !imported.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), imported);
      const found = forbidden(context.filename, target);
      if (found) context.report({ node: node.source, messageId: 'backArrow', data: found });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
