// Keeps source file names in lower snake case: words of a-z and 0-9 joined by "_", then the
// platform, test and type suffixes, each a lower-case word after a dot (`index.web.tsx`,
// `back_navigation.test.ts`, `svg.d.ts`). Folders named by tools (`__tests__`) pass the same way.
const path = require('node:path');

const lowerSnakeCase = /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.[a-z0-9]+)+$/;
const folder = /^(?:__[a-z]+__|[a-z0-9]+(?:_[a-z0-9]+)*)$/;

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'file and folder names in lower snake case' },
    schema: [],
    messages: {
      file: 'File name "{{name}}" is not lower snake case (words joined by "_").',
      folder: 'Folder name "{{name}}" is not lower snake case (words joined by "_").',
    },
  },
  create(context) {
    const relative = path.relative(context.cwd, context.filename);
    const parts = relative.split(path.sep);
    const name = parts.pop() ?? '';
    return {
      Program(node) {
        if (!lowerSnakeCase.test(name)) {
          context.report({ node, messageId: 'file', data: { name } });
        }
        for (const part of parts) {
          if (!folder.test(part))
            context.report({ node, messageId: 'folder', data: { name: part } });
        }
      },
    };
  },
};

module.exports = { rules: { 'file-names': rule } };
