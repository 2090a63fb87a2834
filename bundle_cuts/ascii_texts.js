// Hermes keeps a string that holds any character beyond ASCII as UTF-16, two bytes a character.
// The app's long texts (the built-in privacy policy and terms, in Spanish) go into the phones'
// bundles as ASCII with their other characters (and "%") percent-encoded, and are decoded as their
// module loads: a little over one byte a character. Texts shorter than `minimum` stay as they are.
const minimum = 60;
const beyondAscii = /[^\x00-\x7f]/;

/** @param {string} text */
const encode = (text) => text.replace(/%|[^\x00-\x7f]+/g, (part) => encodeURIComponent(part));

/** @param {import('@babel/core').ConfigAPI & { types: typeof import('@babel/core').types }} api */
module.exports = function asciiTexts(api) {
  const t = api.types;
  return {
    name: 'orvanta-ascii-texts',
    visitor: {
      /** @param {import('@babel/core').NodePath<import('@babel/core').types.StringLiteral>} path */
      StringLiteral(path) {
        const text = path.node.value;
        if (text.length < minimum || !beyondAscii.test(text)) return;
        // Only a value in an expression: not a key, an import's source or a JSX attribute.
        const parent = path.parentPath;
        const asValue =
          parent.isCallExpression() ||
          parent.isArrayExpression() ||
          parent.isVariableDeclarator() ||
          (parent.isObjectProperty() && path.key === 'value');
        if (!asValue) return;
        path.replaceWith(
          t.callExpression(t.identifier('decodeURIComponent'), [t.stringLiteral(encode(text))]),
        );
        path.skip();
      },
    },
  };
};

module.exports.encode = encode;
