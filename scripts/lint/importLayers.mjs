// An ESLint rule that keeps the app's imports flowing one way between its layers. Each layer names
// the files it governs and the modules they must not import, both as paths inside `app/src`: an
// import is judged by where it lands, whether it is spelt with the `#/` alias or climbs there with
// `../`. Package imports are judged by their name (`react-native`).
import { existsSync } from 'node:fs';
import path from 'node:path';

// Tried in this order, as Metro and TypeScript do, to tell a view (`.tsx`) from a module (`.ts`).
const ENDINGS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.d.ts'];

/** Where an import lands: a path inside the source root (with its file's ending), or a package. */
export function importTarget(specifier, importer, sourceRoot) {
  let absolute;
  if (specifier.startsWith('#/')) absolute = path.join(sourceRoot, specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../'))
    absolute = path.resolve(path.dirname(importer), specifier);
  else return specifier;
  const found = [
    ...ENDINGS.map((ending) => absolute + ending),
    ...ENDINGS.map((ending) => path.join(absolute, `index${ending}`)),
  ].find((file) => existsSync(file));
  const file = found?.replace(/\.(web|native)(?=\.tsx?$)/, '') ?? absolute;
  return path.relative(sourceRoot, file).split(path.sep).join('/');
}

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((specifier) => (specifier.importKind ?? specifier.exportKind) === 'type')
  );
}

const layerSchema = {
  type: 'object',
  properties: {
    files: { type: 'string' },
    ignores: { type: 'string' },
    targets: { type: 'string' },
    ownFolder: { type: 'string' },
    allowTypeImports: { type: 'boolean' },
    allowLazy: { type: 'boolean' },
    message: { type: 'string' },
  },
  required: ['files', 'targets', 'message'],
  additionalProperties: false,
};

export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports flow one way between the layers of the app.' },
    schema: [
      {
        type: 'object',
        properties: { sourceRoot: { type: 'string' }, layers: { type: 'array', items: layerSchema } },
        required: ['sourceRoot', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: { wrongWay: '{{target}}: {{message}}' },
  },
  create(context) {
    const { sourceRoot, layers } = context.options[0];
    const file = path.relative(sourceRoot, context.filename).split(path.sep).join('/');
    if (file.startsWith('../')) return {};
    const applying = layers
      .filter((layer) => new RegExp(layer.files).test(file))
      .filter((layer) => !layer.ignores || !new RegExp(layer.ignores).test(file));
    if (!applying.length) return {};

    const check = (node, source, { lazy = false } = {}) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = importTarget(source.value, context.filename, sourceRoot);
      for (const layer of applying) {
        if (!new RegExp(layer.targets).test(target)) continue;
        if (layer.allowTypeImports && !lazy && typeOnly(node)) continue;
        if (layer.allowLazy && lazy) continue;
        const own = layer.ownFolder && new RegExp(layer.ownFolder).exec(file)?.[0];
        if (own && target.startsWith(own)) continue;
        context.report({
          node: source,
          messageId: 'wrongWay',
          data: { target: source.value, message: layer.message },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source, { lazy: true }),
      TSImportEqualsDeclaration: (node) => check(node, node.moduleReference.expression),
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
