// The lint rule behind layerRules.js: an import whose source matches one of the folder's patterns fails,
// whether it is static, a re-export (`export … from`) or loaded later with import(). ESLint's own
// no-restricted-imports sees no import(), and a lazy import that runs up a layer breaks it as surely.

/** The source text of an import() argument, or of the fixed start of a template (`@/pages/${name}`). */
function sourceText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0]?.value.cooked ?? undefined;
  return undefined;
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports that run back up a layer' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: { regex: { type: 'string' }, message: { type: 'string' } },
          required: ['regex', 'message'],
          additionalProperties: false,
        },
      },
    ],
  },
  create(context) {
    const patterns = (context.options[0] ?? []).map(({ regex, message }) => ({
      test: new RegExp(regex),
      message,
    }));
    const check = (source) => {
      const text = sourceText(source);
      if (text === undefined) return;
      const broken = patterns.find(({ test }) => test.test(text));
      if (broken) context.report({ node: source, message: `'${text}': ${broken.message}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layerImports = { rules: { imports: importsRule } };
