import { defineConfig } from 'vitest/config'
import type { Plugin, Rollup } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { offlineApp } from './offlineApp.ts'

// The reference service behind the dev server (`npm run dev` passes its SERVICE_PORT).
const serviceTarget = process.env.SERVICE_URL ?? 'http://127.0.0.1:8081'

// Vant's icon styles carry their font inline (about 28 KB gzip in every page that shows a
// popup) and name a remote fallback. Ship the font as its own file and keep the app offline.
// The page preloads it, so that icons are drawn in their own font from the start and do not
// change size (moving what is beside them) when it arrives.
function vantIconFont(): Plugin {
  let build = false
  return {
    name: 'velmo-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const out = code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/, '')
      const inline = out.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!build || !inline) return out
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
      return out.replace(inline[0], `url(__VITE_ASSET__${ref}__)`)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const font = Object.values(bundle ?? {}).find((a) => a.type === 'asset' && /(^|\/)vant-icon-[^/]*\.woff2$/.test(a.fileName))
        if (!font) return
        return [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font.fileName}` }, injectTo: 'head' as const }]
      },
    },
  }
}

// Brotli and gzip copies of the built text files beside them, so the service sends them
// compressed without compressing on every request.
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velmo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const name of [...Object.keys(bundle), 'index.html']) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue
        const file = path.join(outDir, name)
        if (!fs.existsSync(file)) continue
        const data = fs.readFileSync(file)
        if (data.length < 1024) continue
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }))
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }))
      }
    },
  }
}

/**
 * Each screen's files beyond those the page loads anyway, by page path (a screen's view sits at its
 * path under src/): its chunk, the chunks it imports and their styles, as indexes into `files`
 * (names in the assets folder, where the build puts every chunk).
 */
function screenFiles(bundle: Rollup.OutputBundle, loaded: Set<string>) {
  // file names in the assets folder, without it
  const files: string[] = []
  const index = (f: string) => {
    const name = f.replace(/^assets\//, '')
    return files.includes(name) ? files.indexOf(name) : files.push(name) - 1
  }
  const screens: Record<string, number[]> = {}
  for (const chunk of Object.values(bundle)) {
    const path = chunk.type === 'chunk' && chunk.isDynamicEntry && /\/src(\/(pages|pagesA|pagesB)\/.+|\/components\/agreementcn\/agreementcn)\.vue$/.exec(chunk.facadeModuleId?.replace(/\\/g, '/') ?? '')?.[1]
    if (!path) continue
    const own = new Set<string>()
    const walk = (file: string) => {
      const c = bundle[file]
      if (own.has(file) || loaded.has(file) || c?.type !== 'chunk' || (c.isEntry && file !== chunk.fileName)) return
      own.add(file)
      c.viteMetadata?.importedCss.forEach((css) => loaded.has(css) || own.add(css))
      c.imports.forEach(walk)
    }
    walk(chunk.fileName)
    screens[path] = [...own].map(index)
  }
  return { files, screens }
}

// The page's first script loads the app's code itself (src/boot.ts): the page fetches that code
// beside it, so the app starts as soon as the loader lets it, without waiting for the download.
function preloadApp(): Plugin {
  return {
    name: 'velmo-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const app = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/shell/main.ts'))
        if (!app || app.type !== 'chunk') return
        // the page's own script is loaded by the page already
        const loaded = (file: string) => { const c = bundle?.[file]; return c?.type === 'chunk' && c.isEntry }
        const files = [app.fileName, ...app.imports.filter((f) => !loaded(f))]
        // the app's code asks for its styles as it loads: they are no screen's own
        const styles = files.flatMap((f) => { const c = bundle?.[f]; return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [] })
        return [
          ...files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          { tag: 'script', attrs: { type: 'application/json', id: 'screen-files' }, children: JSON.stringify(screenFiles(bundle ?? {}, new Set([...files, ...styles]))), injectTo: 'head' as const },
        ]
      },
    },
  }
}

// The staff console (console/vite.config.ts) is built with the app, into <outDir>/console.
function consoleBuild(): Plugin {
  let outDir = ''
  let mode = ''
  return {
    name: 'velmo-console-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      mode = config.mode
    },
    async closeBundle() {
      const { build } = await import('vite')
      await build({ configFile: path.resolve(import.meta.dirname, 'console/vite.config.ts'), mode, logLevel: 'warn', build: { outDir: path.join(outDir, 'console') } })
    },
  }
}

export default defineConfig({
  resolve: {
    alias: { '@/': `${path.resolve(import.meta.dirname, 'src')}/`, '@wire/': `${path.resolve(import.meta.dirname, 'wire')}/` },
  },
  plugins: [vantIconFont(), precompress(), preloadApp(), vue(), Components({ resolvers: [VantResolver()], dts: false }), offlineApp(), consoleBuild()],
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
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Screens share many small modules; split by who imports them they made dozens of files of
    // a few hundred bytes per screen, each one more request on opening it. The service client with
    // its wire schemas and the common helpers are one file, and so are Vant's component styles,
    // Vue's runtime, and Vant's base pieces (which the app's own code needs anyway). The rich-text
    // sanitiser of wire/ stays with the article screens: it brings DOMPurify, which the first load needs not.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'shared', test: /typebox[\\/]build[\\/]type|[\\/]wire[\\/](?!richText\.ts)|[\\/]src[\\/](api|common)[\\/]|[\\/]src[\\/]app[\\/](serviceClient|url|dates|events)\.ts$/ },
            { name: 'vant-styles', test: /vant[\\/]es[\\/].*[\\/]style/ },
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue[\\/][\w-]+|vue)[\\/]/ },
            { name: 'vant-base', test: /[\\/]vant[\\/]es[\\/](utils|composables|with-install|locale|config-provider|icon|badge|loading)[\\/]|[\\/]@vant[\\/]use[\\/]/ },
          ],
        },
      },
    },
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    include: ['src/**/*.test.ts', 'service/test/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/leftTempFolders.ts'],
  },
})
