import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { pngPixels } from './pngPixels';

// What a prebuilt Android project must hold for notifications to look and sound right on a
// phone, read from the project itself: Gradle cannot run here, so the manifest merger's and
// Android's view of it is worked out from the files.

type MetaData = Record<string, string | undefined>;

const FCM = 'com.google.firebase.messaging';
const EXPO = 'expo.modules.notifications';
const CHANNEL_ID = 'tavlo_default_channel';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

async function metaDataOf(manifestPath: string): Promise<MetaData[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return (manifest.manifest.application ?? []).flatMap((app) => (app['meta-data'] ?? []).map((item) => item.$ as MetaData));
}

/** The manifests of the libraries autolinking builds in: node_modules/[scope/]name/android. */
function libraryManifests(nodeModules: string): string[] {
  const packages = fs.readdirSync(nodeModules).flatMap((name) => {
    if (!name.startsWith('@')) return [name];
    const scope = path.join(nodeModules, name);
    return fs.statSync(scope).isDirectory() ? fs.readdirSync(scope).map((inner) => `${name}/${inner}`) : [];
  });
  return packages.map((name) => path.join(nodeModules, name, 'android/src/main/AndroidManifest.xml')).filter((file) => fs.existsSync(file));
}

const ATTRIBUTES = ['android:value', 'android:resource'];

/**
 * Gradle's manifest merger stops the build when the app and a library give one meta-data two
 * values, unless the app's element names the attribute in tools:replace. A library's value
 * that is a build placeholder (${...}) is only known to Gradle, so it counts as different.
 */
async function mergerConflicts(appMetaData: MetaData[], nodeModules: string): Promise<string[]> {
  const problems: string[] = [];
  for (const manifestPath of libraryManifests(nodeModules)) {
    for (const theirs of await metaDataOf(manifestPath)) {
      const ours = appMetaData.find((item) => item['android:name'] === theirs['android:name']);
      if (ours === undefined) continue;
      const replaced = (ours['tools:replace'] ?? '').split(',').map((name) => name.trim());
      for (const attribute of ATTRIBUTES) {
        if (
          ours[attribute] !== undefined &&
          theirs[attribute] !== undefined &&
          ours[attribute] !== theirs[attribute] &&
          !replaced.includes(attribute)
        ) {
          problems.push(
            `meta-data ${theirs['android:name']}: ${attribute} "${ours[attribute]}" clashes with "${theirs[attribute]}" of ${path.relative(nodeModules, manifestPath)} ` +
              `(the manifest merger fails without tools:replace="${attribute}")`,
          );
        }
      }
    }
  }
  return problems;
}

/** Android draws only a small icon's alpha: white on a transparent ground, or it is a white square. */
function iconProblems(res: string, name: string): string[] {
  const files = DENSITIES.map((density) => path.join(res, `drawable-${density}`, `${name}.png`)).filter((file) => fs.existsSync(file));
  if (files.length === 0) return [`the small icon @drawable/${name} is missing from res/drawable-*`];
  return files.flatMap((file) => {
    const where = path.relative(res, file);
    let pixels;
    try {
      pixels = pngPixels(fs.readFileSync(file));
    } catch (error) {
      return [`the small icon ${where} cannot be read: ${String(error)}`];
    }
    const { rgba } = pixels;
    let transparent = 0;
    let coloured = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] === 0) transparent += 1;
      else if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) coloured += 1;
    }
    if (transparent === 0) return [`the small icon ${where} has no transparent pixel: Android would draw it as a white square`];
    if (coloured > 0) return [`the small icon ${where} is not white on transparent (${coloured} pixels of colour)`];
    return [];
  });
}

async function colourNames(res: string): Promise<string[]> {
  const file = path.join(res, 'values/colors.xml');
  if (!fs.existsSync(file)) return [];
  const xml = (await XML.readXMLAsync({ path: file })) as { resources?: { color?: { $: { name: string } }[] } };
  return (xml.resources?.color ?? []).map((colour) => colour.$.name);
}

/**
 * The problems of the prebuilt project under `projectDir` (the folder holding android/): the
 * default channel of the notifications Firebase shows itself, the small icon and its colour
 * of both notification libraries, no manifest-merger clash, and the release build's refusal
 * of the placeholder Firebase project. Empty when all is well.
 */
export async function notificationBuildProblems(projectDir: string): Promise<string[]> {
  const app = path.join(projectDir, 'android/app');
  const res = path.join(app, 'src/main/res');
  const metaData = await metaDataOf(path.join(app, 'src/main/AndroidManifest.xml'));
  const valueOf = (name: string, attribute: string) => metaData.find((item) => item['android:name'] === name)?.[attribute];
  const problems: string[] = [];

  if (valueOf(`${FCM}.default_notification_channel_id`, 'android:value') !== CHANNEL_ID) {
    problems.push(
      `manifest does not make "${CHANNEL_ID}" the channel of the notifications Firebase shows (${FCM}.default_notification_channel_id)`,
    );
  }

  const icons = [`${FCM}.default_notification_icon`, `${EXPO}.default_notification_icon`].map(
    (name) => [name, valueOf(name, 'android:resource')] as const,
  );
  for (const [name, icon] of icons) {
    if (icon === undefined || !icon.startsWith('@drawable/')) problems.push(`manifest names no drawable small icon in ${name}`);
  }
  for (const icon of new Set(icons.map(([, icon]) => icon))) {
    if (icon?.startsWith('@drawable/')) problems.push(...iconProblems(res, icon.slice('@drawable/'.length)));
  }

  const colours = await colourNames(res);
  for (const name of [`${FCM}.default_notification_color`, `${EXPO}.default_notification_color`]) {
    const colour = valueOf(name, 'android:resource');
    if (colour === undefined || !colour.startsWith('@color/')) problems.push(`manifest names no icon colour in ${name}`);
    else if (!colours.includes(colour.slice('@color/'.length)))
      problems.push(`${name} names ${colour}, which res/values/colors.xml does not define`);
  }

  problems.push(...(await mergerConflicts(metaData, path.join(projectDir, 'node_modules'))));

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  if (
    !/tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn tavloFirebaseProjectCheck \}/.test(gradle)
  ) {
    problems.push('app/build.gradle does not make release builds refuse the placeholder Firebase project');
  }
  return problems;
}
