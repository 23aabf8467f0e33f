import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const KIT_CSS = /vant[\\/].*\.css$/
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * The kit's icon font: it ships inside the kit's style sheet with a fallback on another host. The
 * fallback is dropped, so nothing loads from elsewhere, and in a build the inlined font is written
 * out as a file of its own, which the browser fetches only when a glyph is drawn instead of with
 * every style sheet that holds an icon.
 */
export function iconFontFile(): Plugin {
  let building = false
  return {
    name: 'quorva-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!KIT_CSS.test(id)) return null
      const local = code.replace(REMOTE_FONT, '')
      if (!building) return local
      return local.replace(INLINE_WOFF2, (_, base64: string) => {
        const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
        // The style sheet pipeline swaps this mark for the emitted file's address.
        return `url(__VITE_ASSET__${reference}__)`
      })
    },
  }
}

export default defineConfig({
  plugins: [iconFontFile(), vue()],
  publicDir: false,
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@static': fileURLToPath(new URL('./static', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    outDir: process.env.QUORVA_OUT_DIR || 'dist',
    assetsInlineLimit: 4096,
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1', port: 5173 },
})
