// Runs before anything else in each test file. The app reads its build settings from
// EXPO_PUBLIC_* values; a shell that exports one (as for an Android build) must not change
// what a test sees, so every test file starts from the same settings, whatever the shell holds.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
}
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/';
