/*
 * Runs unit tests from three folders in a simulated DOM, with Vue files compiled and fixtures off.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  define: { __QV_FIXTURES__: 'false' },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/unit-setup.ts'],
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'settings/**/*.test.ts'],
  },
});
