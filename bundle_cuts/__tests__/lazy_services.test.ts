/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseSource, root } from './metro_graph';
import { topLevelEffects } from './top_level_effects';

// The real services given by getters load at their first use, after the splash page's first frame
// rather than at start. That changes nothing only while their modules do nothing when loaded.
describe('The services loaded at their first use', () => {
  const file = join(root, 'src/platform/real_services.ts');
  const text = readFileSync(file, 'utf8');
  const lazy = [...text.matchAll(/^ {2}get (\w+)\(\) \{\n {4}return (\w+);/gm)];
  const from = (name: string) =>
    text.match(new RegExp(`^import \\{ ${name} \\} from '\\./(\\w+)';$`, 'm'))?.[1];
  const platformFiles = (dir: string) =>
    ['index.ts', 'index.android.ts', 'index.ios.ts']
      .map((name) => join(root, 'src/platform', dir, name))
      .filter((path) => existsSync(path));

  it('are the module loaded by the service of that name', () => {
    expect(lazy.map(([, getter]) => getter)).toEqual(lazy.map(([, , value]) => value));
    expect(lazy.length).toBeGreaterThan(0);
  });

  it.each(lazy.map(([, name]) => name as string))(
    '%s: its module does nothing when loaded',
    (name) => {
      const dir = from(name);
      expect(dir).toBeDefined();
      const files = platformFiles(dir!);
      expect(files.length).toBeGreaterThan(0);
      const effects = files.flatMap((path) => {
        const source = readFileSync(path, 'utf8');
        return topLevelEffects(parseSource(source, path), source).map((e) => `${path}: ${e}`);
      });
      expect(effects).toEqual([]);
    },
  );
});
