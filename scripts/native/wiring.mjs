// Rows of the native check on the seams between the native code, its build files and the
// JavaScript that calls it: names that must match on both sides and files that no compiler reads
// (the module list of expo-module.config.json, Gradle plugin ids, the manifest merge's rules,
// Info.plist keys, the notification icon's pixels). Each row answers true or why it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { linkedAndroidLibraries } from '../merged_permissions.mjs';
import { kotlinCompiler } from './kotlin.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** @typedef {import('./checks/common.mjs').CheckContext} CheckContext */
/** @typedef {[string, (context: CheckContext) => true | string]} CheckRow */

/**
 * Source text without its comments, so that a name in a comment counts for nothing.
 * @param {string} text
 */
export function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"])\/\/[^\n]*/g, '$1');
}

/**
 * Every first group of `pattern` in `text`.
 * @param {string} text
 * @param {RegExp} pattern a global pattern
 */
function all(text, pattern) {
  return [...text.matchAll(pattern)].map((m) => m[1] ?? '');
}

/**
 * The files under `dir` whose names end in `extension`.
 * @param {string} dir
 * @param {string} extension
 * @returns {string[]}
 */
function filesUnder(dir, extension) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(extension))
    .map((f) => join(dir, f));
}

/**
 * What an Expo module's Kotlin class declares to JavaScript.
 * @param {string} source
 */
export function kotlinModuleFace(source) {
  const text = withoutComments(source);
  return {
    name: /\bName\(\s*"([^"]+)"\s*\)/.exec(text)?.[1] ?? null,
    events: all(text, /\bEvents\(([^)]*)\)/g).flatMap((args) => all(args, /"([^"]+)"/g)),
    sent: all(text, /\bsendEvent\(\s*"([^"]+)"/g),
    functions: all(text, /\b(?:Async)?Function\(\s*"([^"]+)"/g),
  };
}

/**
 * What the JavaScript side asks of a native module it loads with require(Optional)NativeModule.
 * @param {string} source
 * @param {string} variable the name the module object is held in
 */
export function javascriptModuleUse(source, variable) {
  const text = withoutComments(source);
  return {
    name: /require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*'([^']+)'\s*\)/.exec(text)?.[1] ?? null,
    listened: all(text, new RegExp(`\\b${variable}\\??\\.addListener\\(\\s*'([^']+)'`, 'g')),
    called: all(text, new RegExp(`\\b${variable}\\??\\.(\\w+)\\(`, 'g')).filter(
      (f) => f !== 'addListener',
    ),
  };
}

/**
 * Why the local Expo module at `moduleDir` and the JavaScript in `jsFile` disagree, or [].
 * @param {string} root
 * @param {string} moduleDir relative to root
 * @param {string} jsFile relative to root
 * @param {string} variable
 */
function moduleSeamProblems(root, moduleDir, jsFile, variable) {
  /** @type {{ android?: { modules?: string[] } }} */
  const config = JSON.parse(readFileSync(join(root, moduleDir, 'expo-module.config.json'), 'utf8'));
  const sources = filesUnder(join(root, moduleDir, 'android/src/main/java'), '.kt').map((f) =>
    readFileSync(f, 'utf8'),
  );
  const js = javascriptModuleUse(readFileSync(join(root, jsFile), 'utf8'), variable);
  const problems = [];
  for (const qualified of config.android?.modules ?? []) {
    const dot = qualified.lastIndexOf('.');
    const [pkg, name] = [qualified.slice(0, dot), qualified.slice(dot + 1)];
    const source = sources.find(
      (s) =>
        new RegExp(`^package\\s+${pkg.replaceAll('.', '\\.')}\\s*$`, 'm').test(s) &&
        new RegExp(`\\bclass\\s+${name}\\b[^{]*:\\s*Module\\(\\)`).test(withoutComments(s)),
    );
    if (!source) {
      problems.push(`expo-module.config.json lists ${qualified}, which no Kotlin file declares`);
      continue;
    }
    const face = kotlinModuleFace(source);
    if (face.name !== js.name) {
      problems.push(`${name} is named ${face.name}; ${jsFile} loads ${js.name}`);
    }
    for (const event of face.sent.filter((e) => !face.events.includes(e))) {
      problems.push(`${name} sends ${event} without declaring it in Events`);
    }
    for (const event of js.listened.filter((e) => !face.events.includes(e))) {
      problems.push(`${jsFile} listens for ${event}, which ${name} does not declare`);
    }
    for (const event of face.events.filter((e) => !js.listened.includes(e))) {
      problems.push(`${name} declares ${event}, which ${jsFile} does not listen for`);
    }
    for (const fn of js.called.filter((f) => !face.functions.includes(f))) {
      problems.push(`${jsFile} calls ${fn}, which ${name} does not define`);
    }
  }
  if ((config.android?.modules ?? []).length === 0) {
    problems.push(`${moduleDir}/expo-module.config.json lists no Android module`);
  }
  return problems;
}

/**
 * The plugin ids that Gradle can resolve for a library module of this app: the Android and
 * Kotlin Gradle plugins' own, and those that the Gradle plugin builds in node_modules declare.
 * @param {string} root
 */
export function knownGradlePluginIds(root) {
  const ids = new Set([
    'com.android.library',
    'com.android.application',
    'org.jetbrains.kotlin.android',
    'kotlin-android',
    'kotlin-kapt',
    'kotlin-parcelize',
    'maven-publish',
  ]);
  const builds = [
    'node_modules/expo-modules-core/expo-module-gradle-plugin',
    'node_modules/expo-modules-autolinking/android/expo-gradle-plugin',
    'node_modules/@react-native/gradle-plugin',
  ];
  for (const build of builds) {
    for (const file of filesUnder(join(root, build), 'build.gradle.kts')) {
      const text = readFileSync(file, 'utf8');
      const block = text.slice(text.indexOf('gradlePlugin'));
      if (text.includes('gradlePlugin'))
        all(block, /\bid\s*=\s*"([^"]+)"/g).forEach((id) => ids.add(id));
    }
  }
  return ids;
}

/**
 * The plugin ids a Gradle build file applies (plugins block and apply plugin).
 * @param {string} text
 */
export function appliedGradlePlugins(text) {
  const code = withoutComments(text);
  return [
    ...all(code, /^\s*id\s*\(?\s*['"]([^'"]+)['"]/gm),
    ...all(code, /\bapply\s+plugin:\s*['"]([^'"]+)['"]/g),
  ];
}

/**
 * `<uses-permission>` elements with the attributes Gradle's merger compares and the ones the
 * element lets it replace.
 * @param {string} xml
 */
function permissionElements(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(([, attrs = '']) => {
    /** @param {string} name */
    const attr = (name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attrs)?.[1];
    return {
      name: attr('android:name') ?? '',
      maxSdkVersion: attr('android:maxSdkVersion') ?? null,
      replaces: (attr('tools:replace') ?? '').split(',').map((a) => a.trim()),
      removed: attr('tools:node') === 'remove',
    };
  });
}

/**
 * The merge errors Gradle's manifest merger would raise over the permissions: an attribute the
 * app and a library both give, with different values, where the app's element does not name it
 * in `tools:replace`.
 * @param {string} appXml
 * @param {[string, string][]} libraries name and manifest text
 */
export function permissionMergeConflicts(appXml, libraries) {
  return permissionElements(appXml)
    .filter((app) => !app.removed && app.maxSdkVersion !== null)
    .flatMap((app) =>
      libraries.flatMap(([library, xml]) =>
        permissionElements(xml)
          .filter(
            (lib) =>
              lib.name === app.name &&
              lib.maxSdkVersion !== null &&
              lib.maxSdkVersion !== app.maxSdkVersion &&
              !app.replaces.includes('android:maxSdkVersion'),
          )
          .map(
            (lib) =>
              `${app.name}: maxSdkVersion ${app.maxSdkVersion} in the app, ${lib.maxSdkVersion} in ${library}, and no tools:replace="android:maxSdkVersion"`,
          ),
      ),
    );
}

/**
 * Why a status-bar icon would show as a blank square: Android draws only its alpha, so it must
 * be a white glyph on a transparent ground.
 * @param {Buffer | null} bytes
 */
export function notificationIconProblem(bytes) {
  if (!bytes) return 'is missing';
  const { data, width, height } = PNG.sync.read(bytes);
  let clear = 0;
  let coloured = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] ?? 0;
    if (alpha === 0) clear++;
    else if (Math.min(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) < 0xf0) coloured++;
  }
  const pixels = width * height;
  if (clear < pixels / 10) return `is opaque (${clear} of ${pixels} pixels transparent)`;
  if (coloured > 0) return `has ${coloured} pixels that are not white`;
  return null;
}

/**
 * Compiles the picture-in-picture module with the run-time fakes of jvm/pip and runs its table
 * tests (jvm/pip/PipModuleTest.kt): once for each Android version, and through the window's mode
 * changes in every order (PipModeTest.kt); true, or what failed.
 * @param {string} root
 * @returns {true | string}
 */
export function pipModuleTest(root) {
  const kotlin = kotlinCompiler(root);
  const source = join(here, 'jvm/pip');
  const work = mkdtempSync(join(tmpdir(), 'orvanta-pip-'));
  try {
    const [fakes, classes] = [join(work, 'fakes'), join(work, 'classes')];
    mkdirSync(fakes);
    /** @param {string} program @param {string[]} args */
    const step = (program, args) => {
      const ran = spawnSync(program, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
      const output = `${ran.stdout ?? ''}${ran.stderr ?? ''}${ran.error ?? ''}`.trim();
      return ran.status === 0 ? null : output || `${program} exited with ${ran.status}`;
    };
    const javaFakes = ['android', 'androidx', 'com'].flatMap((d) =>
      filesUnder(join(source, d), '.java'),
    );
    const [program = 'bash', ...launcher] = kotlin.command;
    const failure =
      step('javac', ['-nowarn', '-d', fakes, ...javaFakes]) ??
      step(program, [
        ...launcher,
        '-nowarn',
        '-jvm-target',
        '17',
        '-cp',
        fakes,
        '-d',
        classes,
        // expo/ and the tables (PipModuleTest.kt runs PipModeTest.kt's).
        ...filesUnder(source, '.kt'),
        ...filesUnder(join(root, 'modules/orvanta_pip/android/src/main/java'), '.kt'),
      ]);
    if (failure) return failure;
    const ran = spawnSync(
      'java',
      [
        '-XX:+UnlockDiagnosticVMOptions',
        '-XX:-BytecodeVerificationRemote',
        '-cp',
        [classes, fakes, kotlin.stdlib].join(':'),
        'tv.orvanta.pip.PipModuleTestKt',
      ],
      { encoding: 'utf8' },
    );
    const output = `${ran.stdout ?? ''}${ran.stderr ?? ''}`.trim();
    return (ran.status === 0 && /^\d+ passed, 0 failed$/m.test(output)) || output;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The schemes the app's hand-offs ask iOS about with canOpenURL (plugins/with_external_apps.js):
// without them listed, iOS answers no and the link is not handed over.
const iosQueriedSchemes = ['tel', 'mailto', 'maps', 'comgooglemaps', 'itms-apps', 'fb-messenger'];

/**
 * The rows, for the checkout at `root`; `patchedWebView()` gives the patched web view's folder.
 * @param {string} root
 * @param {() => string} patchedWebView
 * @returns {CheckRow[]}
 */
export function wiringChecks(root, patchedWebView) {
  return [
    [
      "android: the picture-in-picture module's class, name, events and functions are the ones expo-module.config.json and the JavaScript name",
      () => {
        const problems = moduleSeamProblems(
          root,
          'modules/orvanta_pip',
          'src/platform/pip/index.ts',
          'native',
        );
        return problems.length === 0 || problems.join('; ');
      },
    ],
    [
      "android and ios: the web view's download event carries the address under the key JavaScript reads",
      () => {
        const js = readFileSync(join(root, 'src/platform/webview/index.tsx'), 'utf8');
        // The handler up to the next one: its body may span lines.
        const handler =
          /onFileDownload:\s*\(\s*(\w+)\s*\)\s*=>((?:(?!\n\s*on[A-Z]\w*:)[\s\S])*)/.exec(js);
        const read =
          handler &&
          new RegExp(`\\b${handler[1]}\\.nativeEvent\\.(\\w+)`).exec(handler[2] ?? '')?.[1];
        if (!read) return 'src/platform/webview/index.tsx reads no key of the download event';
        const dir = patchedWebView();
        const java = withoutComments(
          readFileSync(
            join(dir, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java'),
            'utf8',
          ),
        );
        const method = java.slice(java.indexOf('void dispatchFileDownload('));
        const android = /\.putString\(\s*"([^"]+)"/.exec(
          method.slice(0, method.indexOf('\n    }')),
        )?.[1];
        const objc = readFileSync(join(dir, 'apple/RNCWebViewImpl.m'), 'utf8');
        const ios = /@"(\w+)":\s*\(response\.URL\)\.absoluteString/.exec(objc)?.[1];
        const problems = [];
        if (android !== read) problems.push(`Android sends ${android}, JavaScript reads ${read}`);
        if (ios !== read) problems.push(`iOS sends ${ios}, JavaScript reads ${read}`);
        return problems.length === 0 || problems.join('; ');
      },
    ],
    [
      "android: the app's own modules apply only Gradle plugins that exist",
      () => {
        const known = knownGradlePluginIds(root);
        const builds = readdirSync(join(root, 'modules'))
          .map((m) => `modules/${m}/android/build.gradle`)
          .filter((f) => existsSync(join(root, f)));
        const problems = builds.flatMap((file) =>
          appliedGradlePlugins(readFileSync(join(root, file), 'utf8'))
            .filter((id) => !known.has(id))
            .map((id) => `${file} applies ${id}, which no Gradle plugin declares`),
        );
        return problems.length === 0 || problems.join('; ');
      },
    ],
    [
      "android: Gradle's manifest merge takes the app's permission bounds (tools:replace where a library gives another)",
      ({ read }) => {
        const libraries = linkedAndroidLibraries(root)
          .map(
            (dir) =>
              /** @type {[string, string]} */ ([dir, join(dir, 'src/main/AndroidManifest.xml')]),
          )
          .filter(([, path]) => existsSync(path))
          .map(
            ([dir, path]) =>
              /** @type {[string, string]} */ ([
                dir.replace(`${root}/node_modules/`, '').replace(/\/android$/, ''),
                readFileSync(path, 'utf8'),
              ]),
          );
        const conflicts = permissionMergeConflicts(
          read('android/app/src/main/AndroidManifest.xml'),
          libraries,
        );
        return conflicts.length === 0 || conflicts.join('; ');
      },
    ],
    [
      'ios: the schemes the app hands links to are queryable (LSApplicationQueriesSchemes)',
      ({ plist }) => {
        const listed = plist.LSApplicationQueriesSchemes;
        if (!Array.isArray(listed)) return 'Info.plist has no LSApplicationQueriesSchemes';
        const missing = iosQueriedSchemes.filter((s) => !listed.includes(s));
        return missing.length === 0 || `LSApplicationQueriesSchemes lacks ${missing.join(', ')}`;
      },
    ],
    [
      'android: the picture-in-picture module sets auto-enter from Android 12 and enters itself on 8 to 11, calling nothing newer than the version it runs on, and lays out and pauses the named page itself as the small window opens and closes (JVM table test)',
      () => pipModuleTest(root),
    ],
    [
      'android: the notification icon is a white glyph on a transparent ground at every density',
      ({ read }) => {
        const problems = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => {
          const file = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
          const problem = notificationIconProblem(read.bytes(file));
          return problem === null ? [] : [`drawable-${density}/notification_icon.png ${problem}`];
        });
        return problems.length === 0 || problems.join('; ');
      },
    ],
  ];
}
