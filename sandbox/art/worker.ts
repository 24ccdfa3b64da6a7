// One drawing worker: draws the path it is sent, writes the file, answers with the bytes.
import { parentPort } from 'node:worker_threads'
import { drawPicture } from './roles.js'
import { renderDrawing, writeAtomically } from './render.js'

parentPort!.on('message', async ({ path, file }: { path: string; file: string | null }) => {
  try {
    const png = await renderDrawing(drawPicture(path))
    if (file) writeAtomically(file, png)
    parentPort!.postMessage({ path, png })
  } catch (e) {
    parentPort!.postMessage({ path, error: e instanceof Error ? e.message : String(e) })
  }
})
