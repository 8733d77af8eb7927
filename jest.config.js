// Two projects: *.test.ts run in plain Node (pure modules, services, the stand-in),
// *.test.tsx run under jest-expo with React Native (components and screens).
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,stand_in,bench,scripts,test}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/setup_config.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_config.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_components.ts'],
    },
  ],
};
