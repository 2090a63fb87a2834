// Checks the native projects that the config plugins generate, without touching the checkout:
// the working tree (tracked and new files, not ignored ones) is copied to a temporary folder with
// node_modules linked, given stand-in Firebase files, and `expo prebuild` runs there. Each row of
// `checks` is one assertion; the rows live in native/checks/, one module for each subject.
//   npm run check:native             keep nothing
//   npm run check:native -- --keep   keep the generated projects and print where they are
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { require, root } from './native/checks/common.mjs';
import { compileChecks, patched, removePatchedWork } from './native/checks/compile.mjs';
import { infoPlistChecks } from './native/checks/info_plist.mjs';
import { launchScreenChecks } from './native/checks/launch_screen.mjs';
import { manifestChecks } from './native/checks/manifest.mjs';
import { notificationChecks } from './native/checks/notifications.mjs';
import { pictureInPictureChecks } from './native/checks/picture_in_picture.mjs';
import { plist } from './native/checks/plist.mjs';
import {
  adsIds,
  appConfig,
  copyCheckout,
  reader,
  writeFirebaseFiles,
} from './native/checks/project.mjs';
import { parseXml } from './native/checks/xml.mjs';
import { writeStubs } from './native/compile_android.mjs';
import { iosMediaDecisionTest } from './native/ios_media.mjs';
import { kotlinCompiler } from './native/kotlin.mjs';
import { checkBuildNumber, releaseChecks } from './native/release.mjs';
import { aaptLink, compileAll, iosSiteOriginTest, jvmGateTests } from './native/steps.mjs';
import { androidTools } from './native/toolchain.mjs';
import { wiringChecks } from './native/wiring.mjs';

const { getConfig } = require('@expo/config');

/** @type {import('./native/checks/common.mjs').CheckRow[]} */
const checks = [
  ...manifestChecks,
  ...infoPlistChecks,
  ...launchScreenChecks,
  ...notificationChecks,
  ...pictureInPictureChecks,
  ...compileChecks,
  ...releaseChecks(root),
  ...wiringChecks(root, () => {
    const webview = patched().find((set) => set.name === 'react-native-webview');
    if (!webview) throw new Error('patches/ holds no patch of react-native-webview');
    return webview.patchedDir;
  }),
];

async function main() {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  // Before anything else: a compiler that is not the build's fails the check here, by name.
  kotlinCompiler(root);
  const work = mkdtempSync(join(tmpdir(), 'orvanta-native-'));
  const project = join(work, 'app');
  const secrets = join(work, 'firebase');
  mkdirSync(secrets);
  try {
    copyCheckout(project);
    const env = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      CI: '1',
      ORVANTA_GOOGLE_SERVICES_JSON: join(secrets, 'google-services.json'),
      ORVANTA_GOOGLE_SERVICE_INFO_PLIST: join(secrets, 'GoogleService-Info.plist'),
      ORVANTA_BUILD_NUMBER: checkBuildNumber,
    };
    Object.assign(process.env, env); // the config reads them when evaluated below
    const config = appConfig(getConfig(project, { skipSDKVersionRequirement: true }).exp);
    writeFirebaseFiles(secrets, config.android.package, config.ios.bundleIdentifier);

    const tools = androidTools(join(root, '.native-tools'), (line) => console.log(line));
    // The library compile needs no generated project, so it runs beside the prebuild.
    const classpath = await writeStubs(work, tools, root);
    const compiling = compileAll(root, patched(), classpath, join(work, 'compile'));
    /** @type {{ status: number | null, output: string }} */
    const prebuild = await new Promise((done) => {
      const child = spawn(
        'node',
        [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
        { cwd: project, env, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      child.on('close', (status) => done({ status, output }));
    });
    if (prebuild.status !== 0) {
      console.error(prebuild.output);
      throw new Error(`expo prebuild exited with ${prebuild.status}`);
    }
    const webview = patched().find((set) => set.name === 'react-native-webview');
    if (!webview) throw new Error('patches/ holds no patch of react-native-webview');
    const patchedImpl = readFileSync(join(webview.patchedDir, 'apple/RNCWebViewImpl.m'), 'utf8');
    const [compiled, aapt, ios, iosMedia] = await Promise.all([
      compiling,
      aaptLink(project, config, tools, work),
      iosSiteOriginTest(patchedImpl, work),
      iosMediaDecisionTest(
        patchedImpl,
        readFileSync(join(webview.patchedDir, 'apple/RNCWebViewImpl.h'), 'utf8'),
        work,
      ),
    ]);
    const webviewOld = compiled.find((c) => c.name === 'react-native-webview')?.patched.old;
    if (!webviewOld)
      throw new Error('react-native-webview was not compiled for the old architecture');
    const jvm =
      webviewOld.errors.length === 0
        ? await jvmGateTests(webviewOld.classes, classpath, work)
        : { status: 1, output: 'not run: the web view does not compile' };

    const read = reader(project);
    const manifestXml = read('android/app/src/main/AndroidManifest.xml');
    const infoPlist = read('ios/*/Info.plist');
    if (!manifestXml || !infoPlist) throw new Error('prebuild wrote no manifest or Info.plist');
    const context = {
      project,
      config,
      ads: adsIds(config),
      manifest: parseXml(manifestXml).manifest,
      plist: plist.parse(infoPlist),
      read,
      native: { compiled, aapt, ios, iosMedia, jvm },
    };

    let failed = 0;
    for (const [what, check] of checks) {
      let result;
      try {
        result = check(context);
      } catch (error) {
        result = error instanceof Error ? error.message : String(error);
      }
      if (result === true) {
        console.log(`ok   ${what}`);
      } else {
        failed += 1;
        console.log(`FAIL ${what}: ${result}`);
      }
    }
    /** @param {string} text */
    const lastLine = (text) => text.trim().split('\n').pop();
    console.log(
      `\njvm table tests: ${lastLine(jvm.output)}; ios table tests: ${lastLine(ios.output)}, ${lastLine(iosMedia.output)}`,
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`\nnative config: ${checks.length - failed} ok, ${failed} failed (${seconds} s)`);
    if (keep) console.log(`generated projects kept in ${project}`);
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
    if (!keep) removePatchedWork();
  }
}

await main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
