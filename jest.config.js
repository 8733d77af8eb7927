// Two projects: *.test.ts run in plain Node (pure modules, services, the stand-in),
// *.test.tsx run under jest-expo with React Native (components and screens).
// The aliases tsconfig.json names for TypeScript, Metro and tsx: the app's sources, the test kit
// and the stand-in.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@stand_in/(.*)$': '<rootDir>/stand_in/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,stand_in,bench,scripts,test}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/setup_config.ts'],
      moduleNameMapper,
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_config.ts'],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup_components.ts'],
    },
  ],
};
