import { parentPort } from 'node:worker_threads'

/** A read worker for the pool's tests: answers feed lists at once and never answers a batch holding a comment list. */
parentPort!.on('message', (tasks: { name: string }[]) => {
  if (tasks.some((t) => t.name !== 'feedList')) return
  parentPort!.postMessage(tasks.map(() => ({ body: { bytes: Buffer.from('{"code":200,"return":1,"message":"ok","data":[]}'), encoding: null } })))
})
