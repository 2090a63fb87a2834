import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');

// The web page preloads the splash logo by its exported name, which carries the file's MD5: a
// changed logo with a stale name would be fetched twice, the preload wasted.
it('preloads the splash logo under the name the web export gives it', () => {
  const logo = readFileSync(join(root, 'assets/icons/splash_logo.png'));
  const hash = createHash('md5').update(logo).digest('hex');
  const html = readFileSync(join(root, 'public/index.html'), 'utf8');
  expect(html).toContain(`href="/assets/assets/icons/splash_logo.${hash}.png"`);
});
