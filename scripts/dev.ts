/**
 * `npm run dev`: the stand-in server and Vite's hot-reloading client together; Ctrl-C ends both.
 * PORT is the server's port (8080; 0 takes a free one), DEV_PORT Vite's (5173), HOST both interfaces.
 * VIRELO_API_TARGET points Vite's proxy at another Service API; then no stand-in server is started (that API's
 * settings must name Vite's address, e.g. a stand-in started with VIRELO_ORIGIN set to it).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type ViteDevServer } from 'vite'

const host = process.env.HOST || '127.0.0.1'
const devPort = Number(process.env.DEV_PORT ?? 5173)

let server: ChildProcess | undefined
let vite: ViteDevServer | undefined
let ending = false

async function end(code: number): Promise<never> {
  if (!ending) {
    ending = true
    if (server && server.exitCode === null) {
      const exited = new Promise((done) => server!.once('exit', done))
      server.kill('SIGTERM')
      await exited
    }
    await vite?.close()
  }
  process.exit(code)
}

/**
 * Starts the stand-in server, passing its output through, and answers the address it listens on. Its public origin
 * is Vite's address: the settings, media and sandbox addresses it builds then lead the client through Vite's proxy.
 */
function startServer(viteOrigin: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev'], {
    env: { ...process.env, HOST: host, VIRELO_ORIGIN: process.env.VIRELO_ORIGIN || viteOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  server = child
  return new Promise((listening, failed) => {
    let seen = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk)
      seen += String(chunk)
      const address = /Virelo is running at \S+ \(listening on (https?:\/\/[^,\s]+)/.exec(seen)?.[1]
      if (address) listening(address)
    })
    child.once('exit', (code) => {
      failed(new Error(`the stand-in server ended (${code})`))
      if (!ending) void end(code || 1)
    })
  })
}

async function main(): Promise<void> {
  process.once('SIGINT', () => void end(0))
  process.once('SIGTERM', () => void end(0))
  // vite.config.ts reads the proxy target from the environment
  const viteHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  process.env.VIRELO_API_TARGET ||= await startServer(`http://${viteHost}:${devPort}`)
  vite = await createServer({ server: { host, port: devPort, strictPort: true } })
  await vite.listen()
  console.log(`Virelo (hot reload) is running at ${vite.resolvedUrls?.local[0] ?? `http://${host}:${devPort}/`}, API through ${process.env.VIRELO_API_TARGET}`)
}

main().catch((err: unknown) => {
  console.error(err)
  void end(1)
})
