// Rows of the native check that parse and compile: the app's own Kotlin, the patches against
// their pristine packages, and the results of the compile, link and table-test steps.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  javaSyntaxError,
  kotlinSyntaxError,
  languageOf,
  objcErrorCount,
  rebuildPatchedSources,
} from '../../patched_sources.mjs';
import { compileVerdict } from '../steps.mjs';
import { root } from './common.mjs';

/** @typedef {import('./common.mjs').CheckRow} CheckRow */
/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

/** The Kotlin sources of the app's own Expo modules (modules/), relative to the root. */
function localKotlinFiles() {
  /**
   * @param {string} dir
   * @returns {string[]}
   */
  const walk = (dir) =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) return walk(path);
      return path.endsWith('.kt') ? [path] : [];
    });
  return existsSync(join(root, 'modules')) ? walk('modules') : [];
}

/** @type {import('../../patched_sources.mjs').PatchedSet[] | undefined} */
let patchedSources;
/** @type {string | undefined} */
let patchesWork;
/** The patched library sources, rebuilt once from the pristine packages (kept for compiling). */
export function patched() {
  if (!patchedSources) {
    patchesWork ??= mkdtempSync(join(tmpdir(), 'orvanta-patches-'));
    patchedSources = rebuildPatchedSources(root, patchesWork);
  }
  return patchedSources;
}

/** Removes the patched sources' folder, if they were rebuilt. */
export function removePatchedWork() {
  if (patchesWork) rmSync(patchesWork, { recursive: true, force: true });
}

/**
 * Failure texts of `check(text)` over the fully patched files of `language`.
 * @param {'java' | 'kotlin' | 'objc'} language
 * @param {(text: string) => string | null} check
 * @returns {string[]}
 */
function patchedFileProblems(language, check) {
  return patched().flatMap((set) => {
    const last = set.steps.at(-1)?.files ?? new Map();
    return set.files.flatMap((file) => {
      const text = last.get(file);
      if (languageOf(file) !== language || text === null || text === undefined) return [];
      const problem = check(text);
      return problem === null ? [] : [`${set.name}/${file}: ${problem}`];
    });
  });
}

/** @type {CheckRow[]} */
export const compileChecks = [
  [
    "the app's own modules: every Kotlin file parses",
    () => {
      const problems = localKotlinFiles().flatMap((file) => {
        const problem = kotlinSyntaxError(readFileSync(join(root, file), 'utf8'));
        return problem === null ? [] : [`${file}: ${problem}`];
      });
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    'patches: each applies in order to its pristine package, and node_modules holds the result',
    () => {
      const problems = patched().flatMap((set) => [
        ...(set.failed ? [`${set.failed.patch} does not apply: ${set.failed.reason}`] : []),
        ...set.stale.map((f) => `node_modules/${set.name}/${f} differs (run npx patch-package)`),
      ]);
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    'patches: every Java and Kotlin file they touch parses',
    () => {
      const problems = [
        ...patchedFileProblems('java', javaSyntaxError),
        ...patchedFileProblems('kotlin', kotlinSyntaxError),
      ];
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    "patches: none raises the Objective-C parser's error count above the unpatched file's",
    () => {
      const problems = patched().flatMap((set) =>
        set.files
          .filter((file) => languageOf(file) === 'objc')
          .flatMap((file) => {
            const [unpatched = 0, ...afterEach] = set.steps.map((step) => {
              const text = step.files.get(file);
              return text === null || text === undefined ? 0 : objcErrorCount(text);
            });
            // afterEach[i] is the count once steps[i + 1] has applied.
            return afterEach.flatMap((count, i) =>
              count > unpatched
                ? [
                    `${set.steps[i + 1]?.patch}: ${file} has ${count} errors, unpatched ${unpatched}`,
                  ]
                : [],
            );
          }),
      );
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    'android: the patched packages compile, Kotlin and Java, old and new architecture',
    ({ native }) => compileVerdict(native.compiled),
  ],
  [
    'android: aapt2 links the generated manifest and resources (min SDK 24, target 36)',
    ({ native }) => native.aapt.errors.length === 0 || native.aapt.errors.join('\n'),
  ],
  [
    "android: the web view's site, camera, microphone, location, protected-media and frame gates and the message event's frame flag pass their JVM table tests",
    ({ native }) => native.jvm.status === 0 || native.jvm.output,
  ],
  [
    "ios: the patched RNCIsSiteOrigin passes its table test (clang-14, GNUstep's Foundation)",
    ({ native }) => native.ios.status === 0 || native.ios.output,
  ],
  [
    'ios: the patched media capture decision passes its table test (the origin and the asking frame)',
    ({ native }) => native.iosMedia.status === 0 || native.iosMedia.output,
  ],
];
