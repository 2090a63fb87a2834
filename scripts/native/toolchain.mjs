// The Android pieces the native check needs and bookworm lacks, from Debian's other suites:
// android.jar of API 23 (bullseye), aapt2 of Android 14 and its framework resources (trixie).
// apt-get reads those suites through a private lists and sources folder, so the machine's own
// sources stay as they are; the packages are unpacked with `dpkg -x` under a cache folder that
// git ignores, and a second run reuses them. trixie's aapt2 needs a newer glibc than bookworm's,
// so it runs through trixie's own loader with trixie's libraries.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const keyring = '/usr/share/keyrings/debian-archive-keyring.gpg';
const mirror = 'http://deb.debian.org/debian';

// Suite -> packages (with every dependency aapt2 loads at run time).
const packages = {
  bullseye: ['libandroid-23-java'],
  trixie: [
    'aapt',
    'android-framework-res',
    'android-libaapt',
    'android-libandroidfw',
    'android-libbacktrace',
    'android-libbase',
    'android-libcutils',
    'android-liblog',
    'android-libutils',
    'android-libziparchive',
    '7zip',
    'libc6',
    'libgcc-s1',
    'libstdc++6',
    'libprotobuf32t64',
    'libpng16-16t64',
    'zlib1g',
    'libexpat1',
    'libbsd0',
    'libmd0',
  ],
};

/**
 * @typedef {object} AndroidTools
 * @property {string} androidJar
 * @property {string} frameworkRes
 * @property {string[]} aapt2 the loader and its arguments, then aapt2's own
 */

/**
 * Runs apt-get with the private folders of `cache`.
 * @param {string} cache
 * @param {string[]} args
 * @param {string} [cwd]
 */
function apt(cache, args, cwd) {
  const options = [
    `-o`,
    `Dir::State::Lists=${join(cache, 'lists')}`,
    `-o`,
    `Dir::Etc::SourceList=${join(cache, 'sources.list')}`,
    `-o`,
    `Dir::Etc::SourceParts=${join(cache, 'sources.list.d')}`,
    `-o`,
    `Dir::Cache=${join(cache, 'apt-cache')}`,
    `-o`,
    `APT::Sandbox::User=root`,
    '-qq',
  ];
  const run = spawnSync('apt-get', [...options, ...args], { cwd, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`apt-get ${args.join(' ')} failed: ${(run.stderr || run.stdout).trim()}`);
  }
}

/**
 * Makes sure the tools are unpacked under `cache` and says where they are. `log` hears what is
 * fetched.
 * @param {string} cache
 * @param {(line: string) => void} [log]
 * @returns {AndroidTools}
 */
export function androidTools(cache, log = () => {}) {
  const root = join(cache, 'root');
  const debs = join(cache, 'debs');
  const wanted = JSON.stringify(packages);
  const marker = join(cache, 'unpacked.json');
  if (!existsSync(marker) || readFileSync(marker, 'utf8') !== wanted) {
    for (const dir of ['lists/partial', 'apt-cache/archives/partial', 'sources.list.d', 'debs']) {
      mkdirSync(join(cache, dir), { recursive: true });
    }
    writeFileSync(
      join(cache, 'sources.list'),
      Object.keys(packages)
        .map((suite) => `deb [signed-by=${keyring}] ${mirror} ${suite} main\n`)
        .join(''),
    );
    log('fetching android.jar and aapt2 from Debian bullseye and trixie');
    apt(cache, ['update']);
    // Each package from its own suite (libc6 and friends must be trixie's).
    for (const [suite, names] of Object.entries(packages)) {
      apt(cache, ['download', ...names.map((n) => `${n}/${suite}`)], debs);
    }
    rmSync(root, { recursive: true, force: true });
    for (const deb of readdirSync(debs).filter((f) => f.endsWith('.deb'))) {
      execFileSync('dpkg', ['-x', join(debs, deb), root]);
    }
    writeFileSync(marker, wanted);
  }
  const lib = join(root, 'usr/lib/x86_64-linux-gnu');
  return {
    androidJar: join(root, 'usr/lib/android-sdk/platforms/android-23/android.jar'),
    frameworkRes: join(root, 'usr/share/android-framework-res/framework-res.apk'),
    aapt2: [
      join(lib, 'ld-linux-x86-64.so.2'),
      '--library-path',
      [lib, join(lib, 'android'), join(root, 'usr/lib/7zip')].join(':'),
      join(root, 'usr/lib/android-sdk/build-tools/debian/aapt2'),
    ],
  };
}
