// The app-link file check against a real server on the loopback serving right and wrong files.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { appLinksFromConfig, checkSite, siteProblem } from '../scripts/check_site.mjs';
import { portOf } from './support.mjs';

const fingerprint = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(
  ':',
);
const other = fingerprint.replace(/^10/, 'FF');
const links = {
  packageId: 'tv.orvanta.app',
  fingerprints: [fingerprint],
  teamId: 'ABCDE12345',
  bundleId: 'tv.orvanta.app',
  androidHosts: ['127.0.0.1'],
  iosHosts: ['127.0.0.1'],
  paths: ['/'],
};

const assetLinks = (pkg = links.packageId, prints = [fingerprint]) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: prints },
  },
];
/**
 * @param {string} [appId]
 * @param {Record<string, unknown>[]} [components]
 */
const association = (appId = 'ABCDE12345.tv.orvanta.app', components = [{ '/': '*' }]) => ({
  applinks: { details: [{ appIDs: [appId], components }] },
});

/**
 * What the server answers for each file: a body (JSON unless a string) and headers.
 * @typedef {{ status?: number, type?: string, body?: unknown, location?: string, cut?: boolean }} Answer
 */
/** @type {Record<string, Answer | undefined>} */
let answers = {};
const json = 'application/json';
const right = () => ({
  '/.well-known/assetlinks.json': { type: json, body: assetLinks() },
  '/.well-known/apple-app-site-association': { type: json, body: association() },
});

/** @type {import('node:http').Server} */
let server;
let site = '';
before(async () => {
  server = createServer((req, res) => {
    const answer = answers[req.url ?? ''];
    if (!answer) {
      res.writeHead(404, { 'content-type': 'text/html' }).end('not found');
      return;
    }
    /** @type {Record<string, string>} */
    const headers = { 'content-type': answer.type ?? json };
    if (answer.location) headers.location = answer.location;
    if (answer.cut) {
      res.writeHead(200, { ...headers, 'content-length': '100' });
      res.write('[{');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(answer.status ?? 200, headers);
    res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  site = `http://127.0.0.1:${portOf(server)}/`;
});
after(() => server.close());

describe('the app-link files', () => {
  const aasa = '/.well-known/apple-app-site-association';
  const android = '/.well-known/assetlinks.json';
  /** @type {[string, Record<string, Answer | undefined>, RegExp[]][]} */
  const cases = [
    ['right files', {}, []],
    [
      'right files with a charset, the older paths and an excluded path first',
      {
        [android]: { type: 'application/json; charset=utf-8', body: assetLinks() },
        [aasa]: {
          body: {
            applinks: {
              details: [{ appID: 'ABCDE12345.tv.orvanta.app', paths: ['NOT /private/*', '*'] }],
            },
          },
        },
      },
      [],
    ],
    [
      'a wrong fingerprint',
      { [android]: { body: assetLinks(undefined, [other]) } },
      [/^assetlinks\.json: the fingerprint 10:11:.* is missing .*: add it/],
    ],
    [
      'a wrong package',
      { [android]: { body: assetLinks('tv.orvanta.beta') } },
      [
        /^assetlinks\.json: no statement for the package "tv\.orvanta\.app" \(it names tv\.orvanta\.beta\)/,
      ],
    ],
    [
      'a wrong team id',
      { [aasa]: { body: association('ZZZZZ99999.tv.orvanta.app') } },
      [
        /^apple-app-site-association: no entry for "ABCDE12345\.tv\.orvanta\.app" \(it names ZZZZZ99999/,
      ],
    ],
    [
      'a path the file leaves out',
      {
        [aasa]: {
          body: association(undefined, [{ '/': '/' }, { '/': '/noticias/*', exclude: true }]),
        },
      },
      [/^apple-app-site-association: \/noticias\/uno\/ does not open the app/],
    ],
    [
      'a redirect',
      { [aasa]: { status: 301, location: 'https://cdn.example/aasa', body: '' } },
      [
        /^apple-app-site-association: .* redirects \(301\) to https:\/\/cdn\.example\/aasa: serve the file at this address itself/,
      ],
    ],
    [
      'a wrong content type',
      { [aasa]: { type: 'application/octet-stream', body: association() } },
      [
        /^apple-app-site-association: served as "application\/octet-stream": serve it as application\/json$/,
      ],
    ],
    [
      'bad JSON',
      { [android]: { body: '[{"relation": ' } },
      [/^assetlinks\.json: is not JSON \(.*\): fix the file$/],
    ],
    [
      'an answer that breaks off',
      { [android]: { cut: true } },
      [/^assetlinks\.json: .* broke off \(.*\): is the site up\?$/],
    ],
    [
      'a 404',
      { [android]: undefined },
      [/^assetlinks\.json: .*\/\.well-known\/assetlinks\.json answered 404: serve the file there$/],
    ],
  ];
  for (const [name, changes, expected] of cases) {
    it(name, async () => {
      answers = { ...right(), ...changes };
      for (const [path, answer] of Object.entries(changes)) if (!answer) delete answers[path];
      const problems = await checkSite(site, links);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i] ?? '', pattern));
    });
  }

  it('names a host the app does not claim', async () => {
    answers = right();
    const problems = await checkSite(site, { ...links, androidHosts: ['www.orvanta.tv'] });
    assert.deepEqual(problems, [
      "the app's intent filter does not claim 127.0.0.1: build with ORVANTA_HOME_URL on it",
    ]);
  });
});

describe('the site and the config', () => {
  it('takes https, and http on the loopback only', () => {
    assert.equal(siteProblem('https://www.orvanta.tv/'), null);
    assert.equal(siteProblem('http://localhost:8081/'), null);
    assert.match(siteProblem('http://www.orvanta.tv/') ?? '', /must be an https address/);
    assert.match(siteProblem('www.orvanta.tv') ?? '', /not an absolute address/);
  });

  it('reads the claims and the build variables', () => {
    const exp = {
      name: 'x',
      slug: 'x',
      android: {
        package: 'tv.orvanta.app',
        intentFilters: [
          { action: 'VIEW', data: [{ scheme: 'https', host: 'nope.example' }] },
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: 'www.orvanta.tv', pathPrefix: '/noticias/' }],
          },
        ],
      },
      ios: { bundleIdentifier: 'tv.orvanta.ios', associatedDomains: ['applinks:www.orvanta.tv'] },
    };
    const env = {
      ORVANTA_ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} ,${other.replace(/:/g, '')}`,
      ORVANTA_IOS_TEAM_ID: 'ABCDE12345',
    };
    assert.deepEqual(appLinksFromConfig(exp, env), {
      links: {
        packageId: 'tv.orvanta.app',
        fingerprints: [fingerprint, other],
        teamId: 'ABCDE12345',
        bundleId: 'tv.orvanta.ios',
        androidHosts: ['www.orvanta.tv'],
        iosHosts: ['www.orvanta.tv'],
        paths: ['/noticias/'],
      },
      problems: [],
    });
    const missing = appLinksFromConfig(exp, { ORVANTA_IOS_TEAM_ID: 'abc' }).problems;
    assert.equal(missing.length, 2);
    assert.match(missing[0] ?? '', /^ORVANTA_ANDROID_CERT_SHA256 is not set/);
    assert.match(missing[1] ?? '', /^ORVANTA_IOS_TEAM_ID "abc" is not a team id/);
  });

  it('runs on its own with the evaluated config', async () => {
    answers = right();
    /** @param {Record<string, string>} env */
    const run = (env) =>
      new Promise((done) => {
        // Asynchronous: this process serves the files the child fetches.
        execFile(
          process.execPath,
          ['scripts/check_site.mjs', site],
          { env: { ...process.env, ORVANTA_IOS_TEAM_ID: 'ABCDE12345', ...env } },
          (error, stdout, stderr) => done({ code: error ? error.code : 0, stdout, stderr }),
        );
      });
    const good = await run({ ORVANTA_ANDROID_CERT_SHA256: fingerprint });
    assert.deepEqual(good, {
      code: 0,
      stdout: `App-link files on ${site}: right for Android and iOS.\n`,
      stderr: '',
    });
    const bad = await run({ ORVANTA_ANDROID_CERT_SHA256: other });
    assert.equal(bad.code, 1);
    assert.match(bad.stderr, /^App-link files on .*:\n  assetlinks\.json: the fingerprint FF:11:/);
  });

  it('runs at the start of the preview with a site', async () => {
    answers = { ...right(), '/.well-known/assetlinks.json': undefined };
    const out = await new Promise((done) => {
      // No build for this site is at hand, so the command stops after the check.
      execFile(
        process.execPath,
        ['scripts/preview.mjs', '--no-build', '--site', site],
        {
          env: {
            ...process.env,
            PORT: '0',
            ORVANTA_ANDROID_CERT_SHA256: fingerprint,
            ORVANTA_IOS_TEAM_ID: '',
          },
        },
        (error, stdout, stderr) => done({ code: error?.code, stdout, stderr }),
      );
    });
    assert.equal(out.code, 2);
    assert.match(
      out.stderr,
      /^App-link files on .*:\n  ORVANTA_IOS_TEAM_ID is not set.*\n  assetlinks\.json: .* answered 404: serve the file there\n/,
    );
  });
});
