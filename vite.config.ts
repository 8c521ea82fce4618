import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { fileURLToPath, URL } from 'node:url'
import { inlineIcons } from './build/inlineIcons.ts'
import { precompress } from './build/precompress.ts'
import { pushHosts, pushWorker } from './build/pushWorker.ts'
import { appWorker } from './build/appWorker.ts'
import { compileHints } from './build/compileHints.ts'
import { screenGroups } from './build/screenGroups.ts'
import { toolkitDefaults } from './build/toolkitDefaults.ts'

/** The built page runs no inline script and no eval, and talks only to its own tenants. */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const scheme = env.VITE_TENANT_SCHEME || 'https'
  const tenants = `${scheme}://*.${env.VITE_SERVICE_DOMAIN ?? ''}`
  // The push library registers the device and fetches its token from these; a build without push talks to neither.
  const push = pushHosts(env).map((host) => ` ${host}`).join('')
  const policy = [
    // Also what admits the app's worker (worker-src) and its manifest (manifest-src): both are the app's own files.
    "default-src 'self'",
    "script-src 'self'",
    // Quasar and Vue set style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tenants} https:`,
    `connect-src 'self' ${tenants}${push}`,
    "font-src 'self' data:",
    `frame-src ${tenants} https:`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

// The home's sections, a visitor's and then a client's: the first screen of most launches.
const HOME_SECTIONS = { home: 'src/home/components/HomeSections.vue', client: 'src/home/components/ClientSections.vue' }

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar(),
    toolkitDefaults(),
    inlineIcons(),
    contentSecurityPolicy(mode),
    pushWorker(mode),
    compileHints(Object.keys(HOME_SECTIONS)),
    appWorker(mode),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Every engine the app targets but Safari before 17 preloads modules itself; there the hints are only skipped
    // (chunks still load, a little later), so the first screen does not carry a polyfill for everyone.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: {
          groups: [{ name: 'first', tags: ['$initial'], priority: 1 }, screenGroups(HOME_SECTIONS)],
        },
      },
    },
  },
}))
