/**
 * `npm run build:server`: the stand-in server as plain JavaScript in server/dist/, file for file, so that
 * `npm start` runs it without compiling TypeScript at every start (tsx stays for development and tests).
 * Each server file keeps its place (routes, pages and seeds are found by folder at run time, and paths are
 * reckoned from each file); code the server shares with the client (outside server/src) is bundled into
 * the file that imports it. Types are checked by `npm run typecheck`, not here.
 */
import { build, type Plugin } from 'esbuild'
import { cpSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'

const SOURCE = resolve('server/src')
const OUT = resolve('server/dist')

function serverFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // the test kit (server/src/test/) and the test files are not part of the server
    if (entry.isDirectory()) return path === join(SOURCE, 'test') ? [] : serverFiles(path)
    const isCode = entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')
    const isTestOnly = /\.test\.ts$/.test(entry.name)
    return isCode && !isTestOnly ? [path] : []
  })
}

/** Imports between server files stay imports of the compiled files; anything else relative is bundled in. */
const keepServerImports: Plugin = {
  name: 'keep-server-imports',
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      const target = resolve(args.resolveDir, args.path)
      return target.startsWith(SOURCE + sep) ? { path: args.path, external: true } : undefined
    })
  },
}

rmSync(OUT, { recursive: true, force: true })
await build({
  entryPoints: serverFiles(SOURCE),
  outdir: OUT,
  outbase: SOURCE,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [keepServerImports],
  logLevel: 'warning',
})
cpSync(join(SOURCE, 'api', 'migrations'), join(OUT, 'api', 'migrations'), { recursive: true })
console.log(`server built into ${OUT}`)
