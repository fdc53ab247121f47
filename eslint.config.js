/*
 * Sets the lint rules for the whole repository and uses import bans to hold its layering: HTTP and
 * Capacitor plugins are reached through core, and date pickers through one shared widget. The
 * blocks are read in order, and for a file matched by several, a later setting of the same rule
 * replaces the earlier one, options included.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Because options are replaced and not merged, a ban needed in two areas has to be written in both
 * blocks, as the axios and icon bans are. Core has its own list without the plugin and picker
 * patterns, so its services can import Capacitor plugins. The date picker widget must come after
 * the general src block, or its "off" would be overridden; that "off" lifts every import ban
 * there, axios included. Tests outside core escape the bans through the ignores, while tests
 * inside core still get core's list.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'public/**', 'data/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The HTTP stack stays inside core/, and Capacitor plugins inside the services that wrap them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'axios', message: 'The app speaks HTTP through ApiService and its own HttpClient in core/.' },
          { name: '@mui/icons-material', message: 'Import each icon from its own path: @mui/icons-material/Name.' },
        ],
        patterns: [
          { group: ['@capacitor/*', '!@capacitor/core', '@capacitor-firebase/*'], message: 'Capacitor plugins are used only inside their service in core/services.' },
          // Back must close an open picker before the sheet or screen under it.
          { group: ['@mui/x-date-pickers/*Picker', '@mui/x-date-pickers/*Picker/*'], message: 'Date and time pickers come from shared/widgets/widget_date_picker, where back closes them first.' },
        ],
      }],
    },
  },
  {
    files: ['src/shared/widgets/widget_date_picker.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'axios', message: 'The app speaks HTTP through ApiService and its own HttpClient (core/services/api/http_client.ts).' },
          { name: '@mui/icons-material', message: 'Import each icon from its own path: @mui/icons-material/Name.' },
        ],
      }],
    },
  },
  {
    // Tool configurations in CommonJS (the dependency-cruiser rules).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
