module.exports = {
  preset: 'jest-expo/android',
  // After the preset's own set-up files: each test file's settings, not the shell's.
  setupFiles: ['<rootDir>/jest.env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // The first render of a suite transforms the screen's whole module graph; on a cold cache
  // (a fresh CI machine) that alone can take several seconds.
  testTimeout: 30000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
