const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native and platform modules are reached only through src/platform/.
const platformOnly = [
  'expo-*',
  'react-native-webview',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@react-native-picker/*',
  'undici',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*', 'screenshots/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Import platform modules only under src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
]);
