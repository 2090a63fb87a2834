import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webBaseUrl } from '../../app.config';
import { AppThemes } from '../provider/app_themes';

const root = join(__dirname, '../..');

// The web page preloads the splash logo, and draws it in its own splash, by its exported address:
// under the app's base path, with the file's MD5 in the name. A stale address would show no logo
// until the app's script has run.
it('preloads and draws the splash logo under the name the web export gives it', () => {
  const logo = readFileSync(join(root, 'assets/icons/splash_logo.png'));
  const hash = createHash('md5').update(logo).digest('hex');
  const html = readFileSync(join(root, 'public/index.html'), 'utf8');
  const address = `${webBaseUrl}/assets/assets/icons/splash_logo.${hash}.png`;
  expect(html).toContain(`href="${address}"`);
  expect(html).toMatch(new RegExp(`<div id="startup-splash"[^>]*>\\s*<img[^>]*src="${address}"`));
});

// Before the script runs, the page takes the stored theme's page colour from the template.
it('paints the page in the stored theme before the script runs', () => {
  const html = readFileSync(join(root, 'public/index.html'), 'utf8');
  // #RRGGBBAA, opaque, as #RRGGBB.
  const dark = AppThemes.darkTheme.pageBackground.slice(0, 7);
  const light = AppThemes.lightTheme.pageBackground.slice(0, 7);
  expect(html).toContain(
    `localStorage.getItem('orvanta.isDarkTheme') === 'true' ? '${dark}' : '${light}'`,
  );
});
