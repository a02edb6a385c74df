// Which google-services.json (the Firebase project of the Android app) a build carries. The
// one in the source tree belongs to no Firebase project: development builds, the checks and
// CI run on it, but a phone built from it never gets a device token, so a release refuses it.
const fs = require('node:fs');
const path = require('node:path');

const PLACEHOLDER_PROJECT_ID = 'tavlo-placeholder';
const IN_TREE = './google-services.json';

/**
 * A release: TAVLO_RELEASE=1, or an EAS build with a profile other than "development".
 * @param {Record<string, string | undefined>} env
 */
function isReleaseBuild(env) {
  return env.TAVLO_RELEASE === '1' || (env.EAS_BUILD_PROFILE !== undefined && env.EAS_BUILD_PROFILE !== 'development');
}

function projectIdOf(file, projectRoot) {
  let text;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch (error) {
    throw new Error(`TAVLO_GOOGLE_SERVICES_FILE: cannot read ${file} (${error.code ?? error.message}).`);
  }
  try {
    return JSON.parse(text).project_info?.project_id;
  } catch {
    throw new Error(`TAVLO_GOOGLE_SERVICES_FILE: ${file} is not JSON; download google-services.json from your Firebase project.`);
  }
}

/**
 * The path the app config gives as `android.googleServicesFile`: TAVLO_GOOGLE_SERVICES_FILE
 * (relative paths from the project root), or the tree's placeholder. Throws, with a message
 * for the person building, when the file cannot be read or when a release would carry the
 * placeholder.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 */
function googleServicesFile(projectRoot, env = process.env) {
  const file = env.TAVLO_GOOGLE_SERVICES_FILE?.trim() || IN_TREE;
  if (projectIdOf(file, projectRoot) === PLACEHOLDER_PROJECT_ID && isReleaseBuild(env)) {
    throw new Error(
      `A release build needs your Firebase project: ${file} is the placeholder "${PLACEHOLDER_PROJECT_ID}", with which the app never gets a device token. ` +
        'Set TAVLO_GOOGLE_SERVICES_FILE to the google-services.json of your Firebase project (README, "Push messages").',
    );
  }
  return file;
}

module.exports = { googleServicesFile, PLACEHOLDER_PROJECT_ID };
