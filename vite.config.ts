import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The reference service listens here during `npm run dev`.
const serviceTarget = process.env.SERVICE_URL ?? 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': serviceTarget,
      '/Content': serviceTarget,
      '/uploads': serviceTarget,
      '/dev': serviceTarget,
      '/h5': serviceTarget,
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    server: { deps: { inline: ['vant'] } },
    include: ['src/**/*.test.ts', 'service/test/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
  },
})
