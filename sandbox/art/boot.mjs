// Worker entry: the TypeScript loader first, then the drawing module it is given.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.entry)
