/*
 * Checks a Babel plugin that rewrites long non-ASCII texts as `decodeURIComponent` calls. A small
 * made-up module is evaluated before and after the transform, and both runs must export equal
 * values. A real source file then goes through the project's own Babel setup, where the number of
 * calls shows on which platforms the plugin is at work.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';

const root = join(__dirname, '../..');
const plugin = join(root, 'bundle_cuts/ascii_texts.js');

/**
 * Holds a bare percent sign and a character of two UTF-16 units (𝄞): a percent encoding has to
 * escape the first and keep the halves of the second together.
 */
const long = (start: string) => `${start} ${'ñandú, acción, café 100% '.repeat(4)}… 𝄞 fin`;

/** Runs a CommonJS module's code; resolves to its exports. */
function run(code: string): Record<string, unknown> {
  // The result is read from `module` afterwards, since the code replaces `module.exports` as a
  // whole and the first object stays empty.
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports;
}

describe('the ASCII texts of the phone bundles', () => {
  const source = `
    const lines = (...text) => text.join('\\n');
    module.exports = {
      call: lines(${JSON.stringify(long('call'))}, 'corto: ñ'),
      list: [${JSON.stringify(long('list'))}],
      value: ${JSON.stringify(long('value'))},
      keyed: { [${JSON.stringify(long('key'))}]: 1 },
      ascii: ${JSON.stringify('plain '.repeat(30))},
    };
    const variable = ${JSON.stringify(long('variable'))};
    module.exports.variable = variable;
  `;
  const transformed = (code: string) =>
    transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })?.code ?? '';

  it('gives the very texts back, written as ASCII', () => {
    const code = transformed(source);
    expect(run(code)).toEqual(run(source));
    // Every long text with other characters is encoded; short ones, keys and ASCII ones stay.
    expect(code.match(/decodeURIComponent/g)).toHaveLength(4);
    expect(code).toContain("'corto: ñ'");
    expect(code).toContain(long('key'));
    // With the two texts that stay readable cut out, no character above 0x7f may remain.
    expect(code.replace(long('key'), '').replace("'corto: ñ'", '')).toMatch(/^[\x00-\x7f]*$/);
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('takes the app’s long texts on %s: %s', (platform, encoded) => {
    const file = join(root, 'src/screens/built_in_texts.ts');
    const code =
      transformSync(readFileSync(file, 'utf8'), {
        filename: file,
        cwd: root,
        caller: { name: 'metro', platform, bundler: 'metro' } as never,
      })?.code ?? '';
    // The privacy policy's and the terms' paragraphs.
    const count = code.match(/decodeURIComponent/g)?.length ?? 0;
    if (encoded) expect(count).toBeGreaterThan(20);
    else expect(count).toBe(0);
  });
});
