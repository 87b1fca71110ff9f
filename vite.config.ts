import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/vite-compress.ts'
import { pageFiles, pagePreloads, type BuiltBundle } from './scripts/vite-page-preload.ts'
import { earlyRequestsScript } from './src/config/earlyRequests.ts'
import { earlyTapsScript, packPageCode } from './src/platform/earlyTaps.ts'
import { pwaOptions } from './scripts/pwa.ts'
import { ICON } from './src/config/icons.ts'

/**
 * Layout lengths are written in rpx (1/750 of the app column) and become calc() over --rpx; text sizes use
 * --rpx-text, which also follows the reader's font size.
 */
export function rpxToCalc(css: string, unit: '--rpx' | '--rpx-text' = '--rpx'): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(${unit}))`)
}

/** Our own text sizes in px become rem, so they too follow the reader's font size (16 px = 1rem). */
export function pxToRem(value: string): string {
  return value.replace(/(\d*\.?\d+)px\b/g, (_m, n: string) => `${Number(n) / 16}rem`)
}

const TEXT_PROPERTIES = new Set(['font-size', 'font', 'line-height'])
const rpxPostcss = {
  postcssPlugin: 'rpx',
  Declaration(decl: { prop: string; value: string; source?: { input?: { file?: string } } }) {
    const text = TEXT_PROPERTIES.has(decl.prop)
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value, text ? '--rpx-text' : '--rpx')
    if (decl.prop === 'font-size' && !decl.source?.input?.file?.includes('node_modules')) decl.value = pxToRem(decl.value)
  },
}

function familyOf(id: string): string | undefined {
  const m = /\/src\/pages\/([^/]+)\//.exec(id)
  return m && m[1] !== 'index' ? `page-${m[1]}` : undefined
}

/** A chunk of the screens' shared code is named after every screen that uses it: one short name does. */
function sharedName(name: string): string {
  return name.startsWith('screens~') ? 'screens' : name
}

/** Vant's own icon font is never shipped: its @font-face blocks are cut from Vant's styles (we ship "iconfont"). */
export function stripVantIconFont(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*vant-icon[^}]*\}/g, '')
}

const noVantIconFont: Plugin = {
  name: 'virelo-no-vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (/node_modules[\\/]vant[\\/].*\.css($|\?)/.test(id) && code.includes('vant-icon')) return { code: stripVantIconFont(code), map: null }
    return null
  },
}

/** Starts the home tab's first requests from the index page, beside the script download. */
const earlyRequests: Plugin = {
  name: 'virelo-early-requests',
  transformIndexHtml: (html) => html.replace('<script src="/settings.js"></script>', (tag) => `${tag}\n    <script>${earlyRequestsScript()}</script>`),
}

/** Answers taps on the server-drawn first screen until the app has hydrated it (src/platform/earlyTaps.ts). */
const earlyTaps: Plugin = {
  name: 'virelo-early-taps',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      // the details screens' code, for a card tapped before the app runs (the build knows its files)
      const files = ctx.bundle ? pageFiles(ctx.bundle as unknown as BuiltBundle, fileURLToPath(new URL('./src', import.meta.url))) : {}
      const details = Object.fromEntries(Object.entries(files).flatMap(([page, f]) => (page.endsWith('/details') ? [[page, [...f.js, ...f.css]]] : [])))
      return html.replace('<script src="/settings.js"></script>', (tag) => `${tag}\n    <script>${earlyTapsScript(packPageCode(details), ICON.back)}</script>`)
    },
  },
}

/** A deployment may name its build (VIRELO_BUILD_ID): the index page carries it, so a new build is told apart. */
const buildId: Plugin = {
  name: 'virelo-build-id',
  transformIndexHtml: (html) =>
    process.env.VIRELO_BUILD_ID
      ? html.replace('</head>', () => `  <meta name="virelo-build" content="${process.env.VIRELO_BUILD_ID!.replace(/[^\w.-]/g, '')}" />\n  </head>`)
      : html,
}

const apiTarget = process.env.VIRELO_API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig(({ isSsrBuild }) => ({
  // the server's renderer (vite build --ssr) is a Node module: nothing of it is served, cached by the worker or compressed
  plugins: [
    noVantIconFont,
    vue() as Plugin,
    earlyRequests,
    earlyTaps,
    buildId,
    ...(isSsrBuild ? [] : [VitePWA(pwaOptions) as Plugin[], pagePreloads(fileURLToPath(new URL('./src', import.meta.url))), precompress()]),
  ],
  // every component is written with <script setup>: the Options API is not shipped
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss] } },
  // the renderer is one self-contained module: Vant's per-component style imports must go through Vite
  ssr: { noExternal: true },
  build: {
    target: isSsrBuild ? 'node20' : 'es2020',
    copyPublicDir: !isSsrBuild,
    // hls.js (about 580 kB) is the one large chunk; it loads only when an .m3u8 lesson plays
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // Every file is one request more, and a phone on a slow link pays a round trip for each (six at a time):
        // what the first screen runs is one chunk, each page family one, and the code the lazily loaded screens
        // share is grouped by the screens that use it (small groups merged), not one chunk per shared module.
        // (dependencies are not dragged into a family: shared code stays in shared chunks)
        chunkFileNames: (chunk) => `assets/${sharedName(chunk.name)}-[hash].js`,
        assetFileNames: (asset) => `assets/${sharedName(asset.names[0]?.replace(/\.[^.]+$/, '') ?? 'asset')}-[hash][extname]`,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'app', tags: ['$initial'], priority: 3 },
            { name: (id: string) => familyOf(id) ?? null, debugName: 'page families', priority: 2 },
            { name: 'screens', minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: 16 * 1024, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    // The client calls the API at the origin its settings name: the stand-in's VIRELO_ORIGIN, which `npm run dev`
    // sets to this address, so every call comes through this proxy.
    proxy: Object.fromEntries(
      ['/api', '/settings.js', '/media', '/sandbox', '/site', '/static/iconfont.ttf'].map((p) => [p, { target: apiTarget, changeOrigin: true }]),
    ),
  },
}))
