// Draws pictures on worker threads, so a drawing (tens of milliseconds, more for animations) and the first
// read of the icon sets never hold up the requests the server is answering. Asked pictures go before the
// warm-up queue: a screen waits for its own pictures only.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

export type Urgency = 'asked' | 'warm'

export interface DrawPool {
  /** the PNG of a path, written to `file` when given; an asked job overtakes every queued warm-up job */
  draw(path: string, file: string | null, urgency: Urgency): Promise<Buffer>
  close(): Promise<void>
}

interface Job {
  path: string
  file: string | null
  urgency: Urgency
  started: boolean
  done: Array<{ resolve: (b: Buffer) => void; reject: (e: Error) => void }>
}

type Answer = { path: string; png: Uint8Array } | { path: string; error: string }

/** workers for a sandbox beside other programs on the machine: half the cores, at most four */
export function defaultWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.SANDBOX_ART_WORKERS)
  if (Number.isInteger(set) && set >= 0) return set
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

export function createDrawPool(size: number): DrawPool {
  const jobs = new Map<string, Job>()
  const asked: Job[] = []
  const warm: Job[] = []
  const idle: Worker[] = []
  const running = new Map<Worker, Job>()
  const workers: Worker[] = []
  let closed = false

  function settle(job: Job, result: Buffer | Error): void {
    jobs.delete(job.path)
    for (const d of job.done) {
      if (result instanceof Error) d.reject(result)
      else d.resolve(result)
    }
  }

  function next(): Job | undefined {
    return asked.shift() ?? warm.shift()
  }

  function pump(): void {
    while (idle.length) {
      const job = next()
      if (!job) break
      const worker = idle.pop()!
      job.started = true
      running.set(worker, job)
      worker.ref()
      worker.postMessage({ path: job.path, file: job.file })
    }
  }

  function spawn(): Worker {
    // a plain module starts the TypeScript loader, then the drawing module, in the worker
    const worker = new Worker(new URL('./boot.mjs', import.meta.url), {
      workerData: { entry: new URL('./worker.ts', import.meta.url).href },
    })
    worker.on('message', (a: Answer) => {
      const job = running.get(worker)
      running.delete(worker)
      idle.push(worker)
      // an idle worker does not keep the process alive
      worker.unref()
      if (job) settle(job, 'error' in a ? new Error(a.error) : Buffer.from(a.png.buffer, a.png.byteOffset, a.png.byteLength))
      grow()
      pump()
    })
    worker.on('error', (e: Error) => {
      const job = running.get(worker)
      running.delete(worker)
      workers.splice(workers.indexOf(worker), 1)
      if (job) settle(job, e)
      if (!closed) {
        workers.push(spawn())
        pump()
      }
    })
    worker.unref()
    idle.push(worker)
    return worker
  }

  // the first worker prepares the icon subset the others then read in a moment: they start after its first picture
  if (size > 0) workers.push(spawn())
  let grown = size <= 1
  function grow(): void {
    if (grown || closed) return
    grown = true
    for (let i = 1; i < size; i++) workers.push(spawn())
  }

  return {
    draw(path, file, urgency) {
      if (closed) return Promise.reject(new Error('picture pool closed'))
      return new Promise<Buffer>((resolve, reject) => {
        let job = jobs.get(path)
        if (!job) {
          job = { path, file, urgency, started: false, done: [] }
          jobs.set(path, job)
          ;(urgency === 'asked' ? asked : warm).push(job)
        } else if (urgency === 'asked' && job.urgency === 'warm' && !job.started) {
          warm.splice(warm.indexOf(job), 1)
          job.urgency = 'asked'
          asked.push(job)
        }
        job.done.push({ resolve, reject })
        pump()
      })
    },
    async close() {
      closed = true
      for (const job of [...asked, ...warm]) settle(job, new Error('picture pool closed'))
      asked.length = 0
      warm.length = 0
      await Promise.all(workers.map((w) => w.terminate()))
    },
  }
}
