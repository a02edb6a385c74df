/*
 * Checks the helpers that export the web app and decide whether an export can be reused. Settings
 * gathered from the environment go into a build, which bakes them into the bundle and records them
 * in a stamp file; later the stamp and the file times tell whether a new build is due. The first
 * three suites use plain objects and small hand-made folders, while the last one runs real exports
 * through one shared cache folder and is therefore much slower. The freshness tests share one
 * project folder and depend on running in the order written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildSettings, buildWeb, missingAddresses, staleReason } from '../src/webBuild';

/**
 * Two levels up from the folder of this test is the project root: the app that the real builds
 * export, and the source of the linked node_modules.
 */
const PROJECT_DIR = path.resolve(__dirname, '../..');
/**
 * Has to equal the name the build code uses, or the stamps written here would go unseen and the
 * freshness tests would get 'no web build yet'.
 */
const STAMP = '.tavlo-web-build.json';

/**
 * Joins the scripts of an export into one text, so a search finds a value whichever script holds
 * it. A missing folder throws, which fails the test instead of passing as an empty bundle.
 */
function bundleText(webDir: string): string {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  it('takes every EXPO_PUBLIC_* value of the environment and the address the build is for', () => {
    // HOME has no EXPO_PUBLIC_ prefix and is dropped. The API address is set twice on purpose: the
    // argument must win over the one in the environment.
    const env = { EXPO_PUBLIC_AVATAR_URL: 'https://cdn.test/a.png', EXPO_PUBLIC_API_BASE_URL: 'https://old.test/api/', HOME: '/root' };
    assert.deepEqual(buildSettings(env, 'http://127.0.0.1:8787/api/'), {
      EXPO_PUBLIC_AVATAR_URL: 'https://cdn.test/a.png',
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api/',
    });
  });
});

describe('web build freshness', () => {
  let project: string;
  let web: string;
  const settings = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api/' };
  // One minute back, so that sources carrying this time are older than a stamp written while the
  // tests run.
  const past = new Date(Date.now() - 60_000);

  before(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-project-'));
    web = path.join(project, 'dist');
    fs.mkdirSync(path.join(project, 'src', 'screen'), { recursive: true });
    fs.writeFileSync(path.join(project, 'src', 'screen', 'a.tsx'), 'export {};');
    // Creating an entry gives its folder a fresh time too, so the folders are set back along with
    // the file.
    for (const file of ['src/screen/a.tsx', 'src/screen', 'src']) fs.utimesSync(path.join(project, file), past, past);
  });
  after(() => fs.rmSync(project, { recursive: true, force: true }));

  // Fakes a finished build: a page and a stamp, both dated now, which falls between the past and
  // future times used here. The contents are unknown in type so that damaged stamps can be written
  // as well.
  function stamp(contents: unknown): void {
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '');
    fs.writeFileSync(path.join(web, STAMP), JSON.stringify(contents));
  }

  // Has to come first: the dist folder does not exist until a later test calls stamp().
  it('asks for a build when there is none', () => {
    assert.equal(staleReason(project, web, settings), 'no web build yet');
  });

  it('is current for the settings it was built with, and says which setting changed', () => {
    stamp({ settings });
    assert.equal(staleReason(project, web, settings), null);
    // The comparison tells an empty value from an absent one: adding the avatar setting as "" is a
    // change from unset and asks for a build.
    for (const [now, reason] of [
      [
        { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api/' },
        'EXPO_PUBLIC_API_BASE_URL was "http://127.0.0.1:8787/api/", now "http://127.0.0.1:9000/api/"',
      ],
      [{ ...settings, EXPO_PUBLIC_AVATAR_URL: 'https://cdn.test/a.png' }, 'EXPO_PUBLIC_AVATAR_URL was unset, now "https://cdn.test/a.png"'],
      [{ ...settings, EXPO_PUBLIC_AVATAR_URL: '' }, 'EXPO_PUBLIC_AVATAR_URL was unset, now ""'],
    ] as const) {
      assert.equal(staleReason(project, web, now), reason);
    }
    // The opposite direction: a setting that was recorded and has since gone also counts, so
    // comparing just the current keys would not be enough.
    stamp({ settings: { ...settings, EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3' } });
    assert.equal(staleReason(project, web, settings), 'EXPO_PUBLIC_FIREBASE_APP_ID was "1:2:android:3", now unset');
  });

  it('rebuilds a build that recorded no settings (an older stamp, or a damaged one)', () => {
    // All three are valid JSON but hold no settings object: another key, a bare string, and null.
    // Each must give a reason to rebuild rather than throw.
    for (const contents of [{ apiBaseUrl: settings.EXPO_PUBLIC_API_BASE_URL }, 'not an object', { settings: null }]) {
      stamp(contents);
      assert.equal(staleReason(project, web, settings), 'the last build did not record its settings');
    }
  });

  it('rebuilds when a source or an .env file is newer than the build', () => {
    stamp({ settings });
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(project, 'src', 'screen', 'a.tsx'), future, future);
    assert.equal(staleReason(project, web, settings), 'src changed since the last build');
    // Set back to the past so that the next reason can come from .env.local alone; otherwise src
    // would still be newer than the stamp.
    fs.utimesSync(path.join(project, 'src', 'screen', 'a.tsx'), past, past);
    fs.writeFileSync(path.join(project, '.env.local'), 'EXPO_PUBLIC_AVATAR_URL=https://cdn.test/b.png\n');
    fs.utimesSync(path.join(project, '.env.local'), future, future);
    assert.equal(staleReason(project, web, settings), '.env.local changed since the last build');
  });
});

describe('address check of a bundle', () => {
  it('names each address that is set and missing from the bundle', () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bundle-'));
    try {
      fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
      fs.writeFileSync(
        path.join(web, '_expo', 'static', 'js', 'web', 'index-1.js'),
        'var a="https://a.test/api/",b="https://cdn.test/a.png";',
      );
      // An empty address is not looked for, and neither is the app id, which is absent from the
      // bundle yet not reported. In the last case a.png is in the bundle but b.png is wanted, so
      // the whole address has to match.
      for (const [settings, missing] of [
        [{ EXPO_PUBLIC_API_BASE_URL: 'https://a.test/api/' }, []],
        [{ EXPO_PUBLIC_API_BASE_URL: 'https://a.test/api/', EXPO_PUBLIC_AVATAR_URL: 'https://cdn.test/a.png' }, []],
        [{ EXPO_PUBLIC_API_BASE_URL: 'https://a.test/api/', EXPO_PUBLIC_AVATAR_URL: '' }, []],
        [{ EXPO_PUBLIC_API_BASE_URL: 'https://a.test/api/', EXPO_PUBLIC_FIREBASE_APP_ID: 'not-in-the-bundle' }, []],
        [{ EXPO_PUBLIC_API_BASE_URL: 'https://b.test/api/' }, ['EXPO_PUBLIC_API_BASE_URL']],
        [{ EXPO_PUBLIC_API_BASE_URL: 'https://a.test/api/', EXPO_PUBLIC_AVATAR_URL: 'https://cdn.test/b.png' }, ['EXPO_PUBLIC_AVATAR_URL']],
      ] as const) {
        assert.deepEqual(missingAddresses(web, settings), missing, JSON.stringify(settings));
      }
      // With no bundle folder at all, the address is reported as missing instead of an error being
      // thrown.
      assert.deepEqual(missingAddresses(path.join(web, 'nothing'), { EXPO_PUBLIC_API_BASE_URL: 'https://a.test/api/' }), [
        'EXPO_PUBLIC_API_BASE_URL',
      ]);
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('web builds sharing a warm cache', () => {
  let dir: string;
  // Metro keeps its transform cache in the system's temp folder: a folder of the test's own
  // stands for the one every build on a machine shares.
  let cacheEnv: { TMPDIR: string };
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-builds-'));
    fs.mkdirSync(path.join(dir, 'cache'));
    cacheEnv = { TMPDIR: path.join(dir, 'cache') };
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('bakes each build’s own addresses into its bundle, and not the previous build’s', async () => {
    const first = {
      web: path.join(dir, 'first'),
      settings: { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8801/api/', EXPO_PUBLIC_AVATAR_URL: 'http://127.0.0.1:8801/first.png' },
    };
    const second = {
      web: path.join(dir, 'second'),
      settings: { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8802/api/', EXPO_PUBLIC_AVATAR_URL: 'http://127.0.0.1:8802/second.png' },
    };
    const builds = [first, second];
    // One after the other, so the second build starts with the cache the first has filled. Run
    // side by side, they could both miss it and prove nothing.
    for (const { web, settings } of builds) await buildWeb(PROJECT_DIR, web, settings, cacheEnv);
    // Guards the test itself: if the builds ignored TMPDIR, the checks below could pass without
    // any cache having been shared.
    assert.ok(fs.readdirSync(path.join(dir, 'cache', 'metro-cache')).length > 0, 'the builds used the cache folder');

    for (const [build, other] of [
      [first, second],
      [second, first],
    ] as const) {
      const text = bundleText(build.web);
      for (const value of Object.values(build.settings)) assert.ok(text.includes(value), `${build.web} carries ${value}`);
      for (const value of Object.values(other.settings)) assert.ok(!text.includes(value), `${build.web} does not carry ${value}`);
    }
    // Both folders must count as current, which shows that buildWeb writes a stamp that
    // staleReason accepts, with the same settings.
    for (const { web, settings } of builds) assert.equal(staleReason(PROJECT_DIR, web, settings), null);
  });

  it('fails, and leaves no stamp, when the bundle does not carry its address', async () => {
    // A project whose code reads no settings stands for a build that lost its address.
    const project = path.join(dir, 'reads-no-settings');
    fs.mkdirSync(project);
    // Linking the installed packages lets the small project resolve expo without an install of its
    // own.
    fs.symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(project, 'node_modules'));
    fs.writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'reads-no-settings', main: 'index.js', dependencies: { expo: '*' } }),
    );
    fs.writeFileSync(
      path.join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'x', slug: 'x', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
    );
    fs.writeFileSync(path.join(project, 'index.js'), "document.title = 'no settings';\n");
    const web = path.join(project, 'dist');
    fs.mkdirSync(web);
    // A stamp from an earlier build is put in place first, so its absence at the end shows that
    // the failed build removed it.
    fs.writeFileSync(path.join(web, STAMP), '{"settings": {}}');

    const settings = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8803/api/' };
    await assert.rejects(
      buildWeb(project, web, settings, cacheEnv),
      /does not carry EXPO_PUBLIC_API_BASE_URL=http:\/\/127\.0\.0\.1:8803\/api\//,
    );
    // Shows that the rejection came after a completed export, not from an export that broke on the
    // way.
    assert.ok(fs.existsSync(path.join(web, 'index.html')), 'the export itself ran');
    assert.equal(fs.existsSync(path.join(web, STAMP)), false);
    // The page is there but the stamp is not, and that counts as no build, so the next run exports
    // again.
    assert.equal(staleReason(project, web, settings), 'no web build yet');
  });
});
