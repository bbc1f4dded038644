import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-backends/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/test-setup.ts'],
      // what the app-wide listener drops in the app (a request's no-reply, already shown)
      onUnhandledError: (e) => (e.name === 'HandledError' ? false : undefined),
    },
  }),
)
