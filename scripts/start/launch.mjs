// What starting a phone bundle takes, for the start check and the bench: the app config the build
// embeds, the bundle evaluated on a fake phone and its one registered app run, and what a commit
// draws.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @typedef {import('./fake_phone.mjs').FakePhone} FakePhone */
/** @typedef {import('./fake_phone.mjs').ViewNode} ViewNode */

/**
 * The app config of a project as the build writes it into the app, by expo-constants' own script.
 * @param {string} root the project whose node_modules hold expo-constants
 * @param {string} [projectDir] the project, when not `root`
 */
export function embeddedAppConfig(root, projectDir = root) {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-app-config-'));
  try {
    execFileSync(
      'node',
      [join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'), projectDir, work],
      {
        cwd: projectDir,
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    return readFileSync(join(work, 'app.config'), 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The test IDs and texts of a committed tree.
 * @param {ViewNode[]} nodes
 * @param {{ ids: Set<string>, texts: Set<string> }} [into]
 */
export function drawn(nodes, into = { ids: new Set(), texts: new Set() }) {
  for (const node of nodes) {
    if (typeof node.props.testID === 'string') into.ids.add(node.props.testID);
    if (typeof node.props.text === 'string') into.texts.add(node.props.text);
    drawn(node.children, into);
  }
  return into;
}

/**
 * Whether a committed tree shows a page: its view's test ID and all of its texts.
 * @param {ViewNode[]} nodes
 * @param {{ testID: string, texts: string[] }} page
 */
export function shows(nodes, page) {
  const { ids, texts } = drawn(nodes);
  return ids.has(page.testID) && page.texts.every((text) => texts.has(text));
}

/**
 * Evaluates a bundle on the phone and runs the one app it registers, as the native side does once
 * the bundle has loaded; what fails is among the phone's errors.
 * @param {FakePhone} phone
 * @param {string} code
 * @param {string} filename
 */
export async function launch(phone, code, filename) {
  phone.evaluate(code, filename);
  await phone.settle();
  const registry = /** @type {any} */ (phone.callable.get('AppRegistry')?.());
  const keys = (registry?.getAppKeys?.() ?? []).filter(
    (/** @type {string} */ key) => key !== 'LogBox',
  );
  if (keys.length !== 1) {
    phone.fail('start', `the bundle registered ${keys.length} apps (${keys.join(', ')}), not one`);
    return;
  }
  phone.guard('start', () =>
    registry.runApplication(keys[0], { rootTag: 1, initialProps: {}, fabric: true }),
  );
}
