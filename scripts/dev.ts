// npm run dev: the service (API, pictures) on SERVICE_PORT with Vite's dev server on PORT in front of it.
import { spawn } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const servicePort = process.env.SERVICE_PORT ?? '8081'
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: servicePort, VELMO_STATIC: '' },
})
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '8080'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SERVICE_URL: `http://127.0.0.1:${servicePort}` },
})
const stop = () => {
  service.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
