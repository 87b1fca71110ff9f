import { parentPort } from 'node:worker_threads'

/** A read worker for the pool's tests: answers feed lists, and stops with an uncaught error on a comment list. */
parentPort!.on('message', (tasks: { name: string }[]) => {
  if (tasks.some((t) => t.name !== 'feedList')) throw new Error('the read worker broke')
  parentPort!.postMessage(tasks.map(() => ({ body: { bytes: Buffer.from('{"code":200,"return":1,"message":"ok","data":[]}'), encoding: null } })))
})
