/*
 * Compresses the build's text files once at build time, so the server need not do it per request.
 * The output folder is noted when Vite settles its configuration and walked after the bundle is
 * closed, when the files are on disk.
 */
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|css|html|svg|json|ttf|txt)$/

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes .br and .gz copies beside every text asset of the build, which the server prefers when the browser accepts them. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'virelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        // The .gz and .br names fail the pattern, so copies are not compressed again.
        if (!COMPRESSIBLE.test(file) || file.endsWith('index.html')) continue
        const content = readFileSync(file)
        // Files under 1024 bytes gain too little.
        if (content.length < 1024) continue
        writeFileSync(file + '.gz', gzipSync(content, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}
