import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../../build/precompress.ts'

// The stack's plugins in the app's order, and the app's target: the floor must pay exactly what the stack
// costs and nothing the app adds on top. The one plugin of the app's own it shares writes the compressed twins
// of the built files, which change what a server sends and not what the page costs: with them the demo server
// sends the floor the way it sends the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue({ template: { transformAssetUrls } }), quasar(), precompress()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.out/floor', import.meta.url)),
    emptyOutDir: true,
  },
})
