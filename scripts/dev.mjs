// Development: the stand-in server on its ports and Vite's dev server, which reloads on every change.
// The app then calls the server from another origin (http://127.0.0.1:5173), which the server allows.
import { spawn } from 'node:child_process'

const port = process.env.QUORVA_PORT ?? '8085'
const preorderPort = process.env.QUORVA_PREORDER_PORT ?? '8081'
const env = {
  ...process.env,
  VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? `http://127.0.0.1:${port}/exam/`,
  VITE_PREORDER_URL: process.env.VITE_PREORDER_URL ?? `http://127.0.0.1:${preorderPort}/app/preorder`,
}
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...env, QUORVA_PORT: port, QUORVA_PREORDER_PORT: preorderPort },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
children.forEach((child) => child.on('exit', stop))
