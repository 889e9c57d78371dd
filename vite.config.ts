import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    BUILD_VERSION_CODE: JSON.stringify(process.env.BUILD_VERSION_CODE ?? 'dev'),
  },
  build: {
    target: 'es2022',
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
