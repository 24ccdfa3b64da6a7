// Vite's dev server with the sandbox behind its proxy.
import { spawn } from 'node:child_process'

const port = process.env.SANDBOX_PORT ?? '8080'
const opts = { stdio: 'inherit', shell: process.platform === 'win32' }
const sandbox = spawn('npx', ['tsx', 'watch', 'sandbox/main.ts'], { ...opts, env: { ...process.env, PORT: port, SANDBOX_NO_DIST: '1' } })
const vite = spawn('npx', ['vite'], { ...opts, env: { ...process.env, SANDBOX_PORT: port } })
/**
 * Either child's exit also lands here, so the other process is signalled too; kill() on a child
 * that has already exited just returns false, which makes repeated calls harmless.
 */
const stop = () => {
  sandbox.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
sandbox.on('exit', stop)
vite.on('exit', stop)
