// One lint rule for the walls between the source folders. It resolves each relative import to
// the file it names, so a bare folder import ('../settings') is caught as surely as a deep one,
// and a file that merely shares a folder's name elsewhere ('services/settings.ts') is not.
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '..', '..', 'src');

function roomOf(target) {
  const rel = path.relative(srcRoot, target);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep).join('/');
}

function inside(rel, dir) {
  return rel === dir || rel.startsWith(`${dir}/`) || rel.startsWith(`${dir}.`);
}

function packageName(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function matchesPackage(name, pattern) {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

const noCross = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          folders: { type: 'array', items: { type: 'string' } },
          allow: { type: 'array', items: { type: 'string' } },
          packages: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { folders = [], allow = [], packages = [], message = 'this folder may not import that one' } =
      context.options[0] ?? {};
    const from = path.dirname(context.filename);
    function check(node) {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string') return;
      if (specifier.startsWith('.')) {
        const rel = roomOf(path.resolve(from, specifier));
        if (!rel) return;
        const hit = folders.find((dir) => inside(rel, dir));
        if (hit && !allow.some((dir) => inside(rel, dir))) {
          context.report({ node: node.source, message: `${message} (imports src/${rel})` });
        }
      } else if (packages.some((p) => matchesPackage(packageName(specifier), p))) {
        context.report({ node: node.source, message: `${message} (imports ${specifier})` });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const rooms = { rules: { 'no-cross': noCross } };
