import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import { Refusal } from '../../shared/envelope.js'
import { readBody, type ReadName } from './reads.js'

/** One worker of the ReadPool: a read-only connection of its own, one read at a time. */
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')

parentPort!.on('message', (task: { name: ReadName; args: unknown[]; encoding: 'br' | 'gzip' | null }) => {
  try {
    parentPort!.postMessage({ body: readBody(db, task.name, task.args as never, task.encoding) })
  } catch (err) {
    if (err instanceof Refusal) parentPort!.postMessage({ refusal: { message: err.message, code: err.code, httpStatus: err.httpStatus } })
    else parentPort!.postMessage({ error: err instanceof Error ? err.message : String(err) })
  }
})
