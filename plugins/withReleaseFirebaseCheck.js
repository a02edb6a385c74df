// A release that Gradle builds from a project prebuilt without the release flag would still
// carry the placeholder google-services.json: the app's Gradle build refuses it too, before
// any release variant is built. Debug builds keep working on the placeholder.
const { withAppBuildGradle } = require('expo/config-plugins');

const { PLACEHOLDER_PROJECT_ID } = require('./googleServicesFile');

const MARKER = '// Tavlo: release builds refuse the placeholder Firebase project.';

const CHECK = `
${MARKER}
def tavloFirebaseProjectCheck = tasks.register("checkFirebaseProject") {
    def servicesFile = file("google-services.json")
    doLast {
        def projectId = servicesFile.exists() ? new groovy.json.JsonSlurper().parse(servicesFile).project_info?.project_id : null
        if (projectId == null || projectId == "${PLACEHOLDER_PROJECT_ID}") {
            throw new GradleException("A release build needs your Firebase project: app/google-services.json is " +
                (projectId == null ? "missing" : "the placeholder \\"${PLACEHOLDER_PROJECT_ID}\\"") +
                ". Prebuild with TAVLO_GOOGLE_SERVICES_FILE set to your project's google-services.json (README, \\"Push messages\\").")
        }
    }
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn tavloFirebaseProjectCheck }
`;

module.exports = function withReleaseFirebaseCheck(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes(MARKER)) cfg.modResults.contents += CHECK;
    return cfg;
  });
};
