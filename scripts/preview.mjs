// Builds the web app and serves it with the demo site on 127.0.0.1.
//   npm start            build, then serve on port 8080 (PORT= to change)
//   npm start -- --no-build   serve the last build
import { spawnSync } from 'node:child_process';

import { startServer } from './serve.mjs';

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const { url } = await startServer({ root: 'dist', port: Number(process.env.PORT ?? 8080) });
console.log(`Orvanta web preview: ${url}`);
console.log(`Demo site:           ${url}demo-site/`);
