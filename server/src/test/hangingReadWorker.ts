import { parentPort } from 'node:worker_threads'

/** A read worker for the pool's tests: answers a feed list at once and never answers a comment list. */
parentPort!.on('message', (task: { name: string }) => {
  if (task.name === 'feedList') parentPort!.postMessage({ body: { bytes: Buffer.from('{"code":200,"return":1,"message":"ok","data":[]}'), encoding: null } })
})
