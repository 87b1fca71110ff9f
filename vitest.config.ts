import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': src } },
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // vant's per-component style imports are CSS files; let Vite handle them
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        // the index page's first screen is drawn by the client's own server renderer (src/entry-server.ts)
        plugins: [vue()],
        resolve: { alias: { '@': src } },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          // the first test of a file also loads every route module; on a busy machine that alone can pass 5 s
          testTimeout: 20_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
})
