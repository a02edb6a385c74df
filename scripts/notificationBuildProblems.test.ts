// The notification part of npm run check:android, against a real prebuild of the app and
// copies of it with one thing broken; and the choice of the Firebase project file.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { googleServicesFile } from '../plugins/googleServicesFile';
import { encodePng } from '../server/src/png';

import { notificationBuildProblems } from './notificationBuildProblems';

/**
 * Taken from this file's own folder, so the tests find the source tree whatever directory they are
 * started in.
 */
const ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-notification-build-'));
// Every copy below links to the real node_modules. A recursive rmSync unlinks a symlink instead of
// following it, so this clears the copies and leaves the installed packages alone.
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** A copy of the source tree (as check:android makes it) with node_modules linked in. */
function copyOfTree(name: string): string {
  const dir = path.join(work, name);
  // Without the recursive option mkdirSync throws when the folder exists, so each call needs a
  // name of its own.
  fs.mkdirSync(dir);
  // Packs the tree to stdout and unpacks it in the copy. Leaving out ./android means a copy starts
  // with no native project even when ROOT holds one; the release test relies on that when it
  // asserts that a refused prebuild created none.
  execFileSync(
    'bash',
    [
      '-c',
      `tar --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude='./dist-*' --exclude=./android -cf - . | tar -xf - -C "${dir}"`,
    ],
    { cwd: ROOT },
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * spawnSync returns the exit status where execFileSync would throw, so one helper serves the runs
 * that must succeed and the one that must be refused. Each caller has to check `status` itself.
 * `env` is spread last, so a case's values win over inherited ones.
 */
function prebuild(dir: string, env: Record<string, string> = {}) {
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
}

/**
 * An invented project whose project_id differs from the "tavlo-placeholder" of the refusal
 * message. The release prebuild must carry it through unchanged, field for field.
 */
const OWN_PROJECT = {
  project_info: { project_number: '123456789012', project_id: 'acme-tavlo', storage_bucket: 'acme-tavlo.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:abcdef0123456789abcdef',
        android_client_info: { package_name: 'id.tavlo.mobile' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'AIzaSyExampleExampleExampleExample0000' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const ownFile = path.join(work, 'own-google-services.json');
// Written while the module loads, because both the table of cases and the prebuild test further
// down pass this path on.
fs.writeFileSync(ownFile, JSON.stringify(OWN_PROJECT));

describe('the prebuilt Android project', () => {
  let prebuilt = '';
  // One prebuild serves the whole group. The cases that break something work on copies of its
  // android folder, so this one must stay untouched.
  before(() => {
    prebuilt = copyOfTree('prebuilt');
    const result = prebuild(prebuilt);
    assert.equal(result.status, 0, result.stderr);
  });

  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const res = (dir: string) => path.join(dir, 'android/app/src/main/res');
  // Lists the icon files afresh on each call, in the project it is given, so a case changes its
  // own copy and not the shared prebuild.
  const icons = (dir: string) =>
    fs
      .readdirSync(res(dir))
      .filter((folder) => folder.startsWith('drawable-'))
      .map((folder) => path.join(res(dir), folder, 'notification_icon.png'))
      .filter((file) => fs.existsSync(file));
  // Replaces the first match only. The match is asserted beforehand because `replace` leaves the
  // text as it is when nothing matches, and the case would then run on an unbroken project.
  const edit = (file: string, from: RegExp, to: string) => {
    const text = fs.readFileSync(file, 'utf8');
    assert.match(text, from, `${file} no longer holds what this case breaks`);
    fs.writeFileSync(file, text.replace(from, to));
  };
  // Coloured as well as opaque, yet only the missing transparency is reported, since iconProblems
  // tests for that first and returns.
  const opaque = encodePng(24, 24, (x, y) => [84 + x, 105 + y, 250, 255]);
  // Columns 0 to 11 are clear and 12 to 23 coloured: 12 x 24 = 288 pixels, the number the expected
  // message names.
  const tinted = encodePng(24, 24, (x) => (x < 12 ? [0, 0, 0, 0] : [84, 105, 250, 255]));

  it('declares the default channel, the white small icon and its colour, with nothing the merger refuses', async () => {
    assert.deepEqual(await notificationBuildProblems(prebuilt), []);
    // iconProblems skips a density that has no file as long as another has one, so the count is
    // held here: one icon for each of the five densities from mdpi to xxxhdpi.
    assert.equal(icons(prebuilt).length, 5);
  });

  // Each case holds its name, the change made to a fresh copy, and the pattern that every problem
  // reported afterwards must match.
  const breakages: [string, (dir: string) => void, RegExp][] = [
    [
      'the default channel is not declared',
      (dir) =>
        edit(
          path.join(dir, manifest),
          /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
          '',
        ),
      /"tavlo_default_channel" the channel/,
    ],
    [
      "the channel does not replace the library's empty one",
      (dir) => edit(path.join(dir, manifest), /(default_notification_channel_id"[^>]*?) tools:replace="android:value"/, '$1'),
      /clashes with "\$\{firebaseJsonNotificationChannelId\}".*tools:replace="android:value"/,
    ],
    [
      'Firebase is given no small icon',
      (dir) =>
        edit(path.join(dir, manifest), /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*\/>/, ''),
      /no drawable small icon in com\.google\.firebase\.messaging\.default_notification_icon/,
    ],
    [
      'the small icon is the launcher icon',
      (dir) =>
        edit(
          path.join(dir, manifest),
          /(expo\.modules\.notifications\.default_notification_icon" android:resource=)"@drawable\/notification_icon"/,
          '$1"@mipmap/ic_launcher"',
        ),
      /no drawable small icon in expo\.modules\.notifications\.default_notification_icon/,
    ],
    ['the icon files are missing', (dir) => icons(dir).forEach((file) => fs.rmSync(file)), /@drawable\/notification_icon is missing/],
    [
      'an icon file is opaque',
      (dir) => fs.writeFileSync(icons(dir)[0] ?? '', opaque),
      /has no transparent pixel: Android would draw it as a white square/,
    ],
    [
      'an icon file is coloured',
      (dir) => fs.writeFileSync(icons(dir)[0] ?? '', tinted),
      /is not white on transparent \(288 pixels of colour\)/,
    ],
    [
      'the icon colour is not defined',
      (dir) => edit(path.join(res(dir), 'values/colors.xml'), /<color name="notification_icon_color">[^<]*<\/color>/, ''),
      /names @color\/notification_icon_color, which res\/values\/colors\.xml does not define/,
    ],
    [
      'release builds take the placeholder',
      (dir) => edit(path.join(dir, 'android/app/build.gradle'), /tasks\.matching \{ it\.name ==~ [^\n]*\n/, ''),
      /release builds refuse the placeholder/,
    ],
  ];
  for (const [name, breakIt, expected] of breakages) {
    it(`fails when ${name}`, async () => {
      // Runs of other characters become one hyphen, so "library's empty" gives "library-s-empty".
      // The results must differ between cases, or symlinkSync below would find its link already
      // there.
      const dir = path.join(work, name.replace(/\W+/g, '-'));
      // Copying android also creates the case's folder, which the link on the next line needs.
      fs.cpSync(path.join(prebuilt, 'android'), path.join(dir, 'android'), { recursive: true });
      // The merger check reads the libraries' manifests from node_modules beside android.
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
      breakIt(dir);
      // Only the broken thing is reported, once for each place that names it.
      const problems = await notificationBuildProblems(dir);
      // The loop below passes on an empty list, so a breakage that goes unnoticed has to fail
      // here.
      assert.notEqual(problems.length, 0);
      for (const problem of problems) assert.match(problem, expected);
    });
  }
});

describe('the Firebase project file', () => {
  const refused = /A release build needs your Firebase project: \.\/google-services\.json is the placeholder "tavlo-placeholder"/;
  // A string is the path that must be returned; a pattern is the message that must be thrown. The
  // variables are handed over as an argument and process.env stays unchanged, so no case affects
  // the next.
  const cases: [string, Record<string, string>, string | RegExp][] = [
    ['a development build takes the placeholder', {}, './google-services.json'],
    ['an EAS development build takes the placeholder', { EAS_BUILD_PROFILE: 'development' }, './google-services.json'],
    ['a release refuses the placeholder', { TAVLO_RELEASE: '1' }, refused],
    ['an EAS release refuses the placeholder', { EAS_BUILD_PROFILE: 'production' }, refused],
    ['a release takes its own project', { TAVLO_RELEASE: '1', TAVLO_GOOGLE_SERVICES_FILE: ownFile }, ownFile],
    [
      'a file that is not there is refused',
      { TAVLO_GOOGLE_SERVICES_FILE: path.join(work, 'none.json') },
      /TAVLO_GOOGLE_SERVICES_FILE: cannot read .*none\.json \(ENOENT\)/,
    ],
    ['a file that is not JSON is refused', { TAVLO_GOOGLE_SERVICES_FILE: path.join(ROOT, 'README.md') }, /README\.md is not JSON/],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      if (typeof expected === 'string') assert.equal(googleServicesFile(ROOT, env), expected);
      else assert.throws(() => googleServicesFile(ROOT, env), expected);
    });
  }

  it('is what the prebuild carries, and a release prebuild on the placeholder stops with the message', () => {
    const dir = copyOfTree('release');
    // The refused run comes first: once the accepted run has made android in this same folder, its
    // absence could no longer be checked.
    const refusedRun = prebuild(dir, { TAVLO_RELEASE: '1' });
    assert.notEqual(refusedRun.status, 0);
    // Both streams are searched, so it does not matter which one the Expo command prints the
    // message to.
    assert.match(refusedRun.stderr + refusedRun.stdout, refused);
    assert.equal(fs.existsSync(path.join(dir, 'android')), false);

    const ownRun = prebuild(dir, { TAVLO_RELEASE: '1', TAVLO_GOOGLE_SERVICES_FILE: ownFile });
    assert.equal(ownRun.status, 0, ownRun.stderr);
    // Compared as parsed JSON, so only the content counts and not the spacing.
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(dir, 'android/app/google-services.json'), 'utf8')), OWN_PROJECT);
  });
});
