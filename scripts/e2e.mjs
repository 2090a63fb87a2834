// Builds the web preview (unless E2E_NO_BUILD=1) and runs the browser tests in e2e/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (process.env.E2E_NO_BUILD !== '1') {
  const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    EXPO_OFFLINE: '1',
  });
  if (status !== 0) process.exit(status);
}
mkdirSync('e2e/artifacts', { recursive: true });
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `e2e/${f}`);
process.exit(run('node', ['--test', '--test-concurrency=4', ...files]));
