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
  /** the reads sent to the worker and not answered yet, in the order it answers them */
  tasks: Task[]
  timer: NodeJS.Timeout | null
}

/** What a worker answers for each read of a batch. */
export type Outcome = { body: ReadBody } | { refusal: { message: string; code: number; httpStatus: number } } | { error: string }

/** One read as a worker receives it. */
export interface ReadTask {
  name: ReadName
  args: unknown[]
  encoding: Encoding | null
}

/** Most reads sent to one worker in one message. */
const MAX_BATCH = 16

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
 *
 * A message between threads costs the main thread about as much as parsing a request, so the reads that arrive
 * while the event loop is busy go to an idle worker together, in one message, and come back in one.
 */
export class ReadPool {
  private readonly slots: Slot[] = []
  private readonly queue: Task[] = []
  private closed = false
  private flushing = false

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
      this.schedule()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const pending = [...this.queue.splice(0), ...this.slots.flatMap((s) => s.tasks)]
    for (const slot of this.slots) {
      if (slot.timer) clearTimeout(slot.timer)
      slot.tasks = []
    }
    for (const task of pending) task.reject(new Refusal(BUSY, 503, 503))
    await Promise.all(this.slots.map((s) => s.worker.terminate()))
  }

  private spawn(): Slot {
    const worker = workerOf(this.workerUrl, { file: this.file })
    const slot: Slot = { worker, tasks: [], timer: null }
    worker.on('message', (outcomes: Outcome[]) => this.settle(slot, outcomes))
    // a worker that throws outside a read has stopped: its reads fail, and another takes its place when it held any
    // (one that cannot even start is replaced when a read sent to it runs out of time)
    worker.on('error', (err) => {
      if (slot.tasks.length) this.replace(slot, new Error(err.message))
    })
    worker.unref()
    return slot
  }

  /** Sends the waiting reads once the reads of this turn of the event loop have arrived. */
  private schedule(): void {
    if (this.flushing) return
    this.flushing = true
    setImmediate(() => {
      this.flushing = false
      this.next()
    })
  }

  private next(): void {
    const now = Date.now()
    while (this.queue[0] && this.queue[0].deadline <= now) this.queue.shift()!.reject(new Refusal(BUSY, 503, 503))
    const idle = this.slots.filter((s) => !s.tasks.length)
    for (let i = 0; i < idle.length && this.queue.length; i++) {
      const slot = idle[i]!
      // an even share for each idle worker, so that one does not take the whole queue while others wait
      const tasks = this.queue.splice(0, Math.min(MAX_BATCH, Math.ceil(this.queue.length / (idle.length - i))))
      slot.tasks = tasks
      slot.timer = setTimeout(() => this.expire(slot), Math.max(0, Math.min(...tasks.map((t) => t.deadline)) - now))
      slot.worker.postMessage(tasks.map((t): ReadTask => ({ name: t.name, args: t.args, encoding: t.encoding })))
    }
  }

  private settle(slot: Slot, outcomes: Outcome[]): void {
    const tasks = slot.tasks
    if (slot.timer) clearTimeout(slot.timer)
    slot.tasks = []
    slot.timer = null
    tasks.forEach((task, i) => {
      const outcome = outcomes[i] ?? { error: 'the read worker answered too few reads' }
      if ('body' in outcome) task.resolve(outcome.body)
      else if ('refusal' in outcome) task.reject(new Refusal(outcome.refusal.message, outcome.refusal.code, outcome.refusal.httpStatus))
      else task.reject(new Error(outcome.error))
    })
    this.next()
  }

  private expire(slot: Slot): void {
    this.replace(slot, new Refusal(BUSY, 503, 503))
  }

  /** Ends the worker of `slot` with the reads it holds, which fail with `reason`, and starts another in its place. */
  private replace(slot: Slot, reason: Error): void {
    const tasks = slot.tasks
    if (slot.timer) clearTimeout(slot.timer)
    slot.tasks = []
    slot.timer = null
    void slot.worker.terminate()
    const at = this.slots.indexOf(slot)
    if (!this.closed && at >= 0) this.slots[at] = this.spawn()
    for (const task of tasks) task.reject(reason)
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
