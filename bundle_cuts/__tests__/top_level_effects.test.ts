/**
 * @jest-environment node
 */
import { parseSource } from './metro_graph';
import { topLevelEffects } from './top_level_effects';

// The two tables hold the line between defining and doing. Near pairs show where it runs:
// `make(1)` passes because `make` is a local function whose body is one pure expression, while
// `set()` is reported because its body is a block that writes a global. Likewise a property may be
// set on the module's own `Screen`, but not on an imported `RN`, which belongs to another module.
describe('Top-level effects', () => {
  // [what the module does, its file name, its source]
  it.each([
    ['imports and re-exports', 'm.js', "import './setup';\nexport { Screen } from './Screen';"],
    ['declares types', 'm.ts', "import type { X } from './x';\nexport type Y = X;\ninterface Z {}"],
    ['declares', 'm.js', 'export function f() { globalThis.x = 1; }\nexport class A extends B {}'],
    [
      'builds values',
      'm.js',
      'const s = StyleSheet.create({ a: { flex: 1 } });\nexport const C = React.createContext(null);',
    ],
    [
      'defines a native component',
      'm.ts',
      "export default codegenNativeComponent<P>('RNSScreen');",
    ],
    [
      'tests the platform',
      'm.js',
      "export const ok = ['ios'].includes(Platform.OS) && parseInt(v) > 1;",
    ],
    [
      'calls a local function that only returns',
      'm.js',
      'const make = (k) => ({ k });\nconst a = make(1);',
    ],
    ['names its own binding', 'm.js', "const Screen = () => null;\nScreen.displayName = 'Screen';"],
    [
      'exports as CommonJS',
      'm.js',
      '"use strict";\nObject.defineProperty(exports, "__esModule", { value: true });\nmodule.exports = f;',
    ],
  ])('of a module that %s: none', (_, file, source) => {
    // The file name goes to the parser with the source, as the `.ts` rows hold type syntax that
    // plain JavaScript does not have.
    expect(topLevelEffects(parseSource(source, file), source)).toEqual([]);
  });

  // The statement reported is the last line of each source.
  it.each([
    ['loads a native module', "export default TurboModuleRegistry.get('RNSModule');"],
    ['calls an import', "import { enableFreeze } from './core';\nenableFreeze(true);"],
    ['writes a global', 'globalThis.__registry = new Map();'],
    ['branches', "if (Platform.OS === 'android') setup();"],
    ['calls in a declaration', 'const x = register();'],
    [
      'calls a local function that writes',
      'const set = () => { globalThis.y = 1; };\nconst z = set();',
    ],
    ['registers a component', "AppRegistry.registerComponent('main', () => App);"],
    ['calls inside a literal', 'export const list = [track()];'],
    ['runs a static initialiser', 'class A { static x = install(); }'],
    ["writes an import's object", "import RN from 'react-native';\nRN.Config.flag = true;"],
    ["defines on an import's object", "import RN from 'rn';\nObject.defineProperty(RN, 'x', {});"],
  ])('of a module that %s: that statement', (_, source) => {
    // One entry is expected, so the import or declaration on an earlier line must not be reported
    // itself. A new row needs its effect as a single statement on the last line, with single
    // spaces and at most 120 characters, because the reported text is cut there and its whitespace
    // collapsed.
    expect(topLevelEffects(parseSource(source, 'm.js'), source)).toEqual([
      source.split('\n').at(-1),
    ]);
  });
});
