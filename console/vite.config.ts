// The staff console's build: its own page under /console/, Element Plus imported on demand.
// The app's build (../vite.config.ts) runs this one after its own, into <outDir>/console.
import path from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'

const root = path.resolve(import.meta.dirname, '..')

export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  publicDir: false,
  // the settings of the app's build (VITE_TILE_URL) from the same place
  envDir: root,
  resolve: { alias: { '@wire/': `${path.join(root, 'wire')}/` } },
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] })],
  server: { host: '127.0.0.1', proxy: { '/console/api': process.env.SERVICE_URL ?? 'http://127.0.0.1:8081' } },
  build: { target: 'es2020', outDir: path.join(root, 'dist/console'), emptyOutDir: true, chunkSizeWarningLimit: 1200 },
})
