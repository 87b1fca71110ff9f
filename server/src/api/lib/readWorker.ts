import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import { Refusal } from '../../shared/envelope.js'
import type { Outcome, ReadTask } from './readPool.js'
import { readBody } from './reads.js'

/** One worker of the ReadPool: a read-only connection of its own, answering a batch of reads in one message. */
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')

function outcomeOf(task: ReadTask): Outcome {
  try {
    return { body: readBody(db, task.name, task.args as never, task.encoding) }
  } catch (err) {
    if (err instanceof Refusal) return { refusal: { message: err.message, code: err.code, httpStatus: err.httpStatus } }
    return { error: err instanceof Error ? err.message : String(err) }
  }
}

parentPort!.on('message', (tasks: ReadTask[]) => parentPort!.postMessage(tasks.map(outcomeOf)))
