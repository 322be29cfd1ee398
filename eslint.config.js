/*
 * Lints the Vue and TypeScript sources with both recommended rule sets, leaving out build output,
 * native shells and test artefacts.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * Later entries override earlier ones, so the rules object must stay last; `_`-prefixed arguments
 * and variables may go unused.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', '.tmp/**', 'node_modules/**', 'public/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
