import type { FastifyReply, FastifyRequest } from 'fastify'
import { Worker } from 'node:worker_threads'
import type { AppContext } from '../../app.js'
import { chooseEncoding, type Encoding } from '../../shared/compress.js'
import { Refusal } from '../../shared/envelope.js'
import { readBody, type ReadArgs, type ReadBody, type ReadName } from './reads.js'

/** What a read that took too long, or found every worker busy for too long, answers. */
export const BUSY = '服务繁忙，请稍后再试'

interface Task {
  name: ReadName
  args: unknown[]
  encoding: Encoding | null
  resolve(body: ReadBody): void
  reject(err: Error): void
  deadline: number
}

interface Slot {
  worker: Worker
  task: Task | null
  timer: NodeJS.Timeout | null
}

type Outcome = { body: ReadBody } | { refusal: { message: string; code: number; httpStatus: number } } | { error: string }

const READ_WORKER = new URL(import.meta.url.endsWith('.ts') ? './readWorker.ts' : './readWorker.js', import.meta.url)
/** A worker of `url`; the sources run through tsx in development and tests, so a worker of them registers it first. */
function workerOf(url: URL, workerData: unknown): Worker {
  if (!url.pathname.endsWith('.ts')) return new Worker(url, { workerData })
  const start = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(url.href)}) })`
  return new Worker(start, { eval: true, workerData })
}

/**
 * Worker threads, each with its own read-only connection to the database file, for the reads in READS. The main
 * thread then only parses and sends, so a trivial request never waits behind a slow page; and a read past the time
 * limit is ended with its worker (a query cannot be interrupted otherwise), which is replaced.
 */
export class ReadPool {
  private readonly slots: Slot[] = []
  private readonly queue: Task[] = []
  private closed = false

  constructor(
    private readonly file: string,
    size: number,
    private readonly timeLimitMs: number,
    private readonly workerUrl: URL = READ_WORKER,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.spawn())
  }

  run<N extends ReadName>(name: N, args: ReadArgs<N>, encoding: Encoding | null): Promise<ReadBody> {
    if (this.closed) return Promise.reject(new Refusal(BUSY, 503, 503))
    return new Promise((resolve, reject) => {
      this.queue.push({ name, args, encoding, resolve, reject, deadline: Date.now() + this.timeLimitMs })
      this.next()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const pending = [...this.queue.splice(0), ...this.slots.flatMap((s) => (s.task ? [s.task] : []))]
    for (const slot of this.slots) {
      if (slot.timer) clearTimeout(slot.timer)
      slot.task = null
    }
    for (const task of pending) task.reject(new Refusal(BUSY, 503, 503))
    await Promise.all(this.slots.map((s) => s.worker.terminate()))
  }

  private spawn(): Slot {
    const worker = workerOf(this.workerUrl, { file: this.file })
    const slot: Slot = { worker, task: null, timer: null }
    worker.on('message', (outcome: Outcome) => this.settle(slot, outcome))
    worker.on('error', (err) => this.settle(slot, { error: err.message }))
    worker.unref()
    return slot
  }

  private next(): void {
    for (const slot of this.slots) {
      if (slot.task) continue
      const task = this.queue.shift()
      if (!task) return
      const left = task.deadline - Date.now()
      if (left <= 0) {
        task.reject(new Refusal(BUSY, 503, 503))
        continue
      }
      slot.task = task
      slot.timer = setTimeout(() => this.expire(slot), left)
      slot.worker.postMessage({ name: task.name, args: task.args, encoding: task.encoding })
    }
  }

  private settle(slot: Slot, outcome: Outcome): void {
    const task = slot.task
    if (slot.timer) clearTimeout(slot.timer)
    slot.task = null
    slot.timer = null
    if (task) {
      if ('body' in outcome) task.resolve({ bytes: Buffer.from(outcome.body.bytes), encoding: outcome.body.encoding })
      else if ('refusal' in outcome) task.reject(new Refusal(outcome.refusal.message, outcome.refusal.code, outcome.refusal.httpStatus))
      else task.reject(new Error(outcome.error))
    }
    this.next()
  }

  private expire(slot: Slot): void {
    const task = slot.task
    slot.task = null
    slot.timer = null
    void slot.worker.terminate()
    if (!this.closed) this.slots[this.slots.indexOf(slot)] = this.spawn()
    task?.reject(new Refusal(BUSY, 503, 503))
    this.next()
  }
}

/** Answers with one of READS: on a worker when the server has a pool (a database file), else right here. */
export async function sendRead<N extends ReadName>(ctx: AppContext, req: FastifyRequest, reply: FastifyReply, name: N, args: ReadArgs<N>) {
  const encoding = chooseEncoding(req.headers['accept-encoding'])
  const body = ctx.reads ? await ctx.reads.run(name, args, encoding) : readBody(ctx.db, name, args, encoding)
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (body.encoding) reply.header('content-encoding', body.encoding)
  return reply.send(Buffer.from(body.bytes.buffer, body.bytes.byteOffset, body.bytes.byteLength))
}
