/*
 * Runs two Vitest projects: Vue tests in jsdom, and server tests in Node without the plugin,
 * aliases or setup file.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Absolute paths built from this module's URL, so they don't depend on the working directory.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@static': fileURLToPath(new URL('./static', import.meta.url)),
}

/**
 * Inlining vant sends it through Vite's transform instead of Node's native loader.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          setupFiles: ['tests/setup.ts'],
          css: false,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/tests/**/*.test.ts'],
        },
      },
    ],
  },
})
