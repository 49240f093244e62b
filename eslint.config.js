const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', 'node_modules/*'] },
  // Jest's module stand-ins are built inside their factories, where only require() works.
  { files: ['src/test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
