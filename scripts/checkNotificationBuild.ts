// npm run check:android runs this on its prebuilt copy: prints each notification problem of
// the Android project and fails when there is one. Usage: tsx scripts/checkNotificationBuild.ts DIR
import { notificationBuildProblems } from './notificationBuildProblems';

const projectDir = process.argv[2];
if (projectDir === undefined) {
  console.log('usage: tsx scripts/checkNotificationBuild.ts PROJECT_DIR (the folder holding android/)');
  process.exitCode = 2;
} else {
  void notificationBuildProblems(projectDir).then((problems) => {
    for (const problem of problems) console.log(problem);
    if (problems.length > 0) process.exitCode = 1;
  });
}
