// npm run dev: the service on :8081 (API, pictures) with Vite's dev server in front of it.
import { spawn } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: '8081', VELMO_STATIC: '' },
})
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '8080'], { cwd: root, stdio: 'inherit' })
const stop = () => {
  service.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
