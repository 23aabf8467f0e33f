// Development: the stand-in server on its port and Vite's dev server, which reloads on every change.
import { spawn } from 'node:child_process'

const port = process.env.QUORVA_PORT ?? '8085'
const env = { ...process.env, VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? `http://127.0.0.1:${port}/exam/` }
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], { stdio: 'inherit', env: { ...env, QUORVA_PORT: port } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
children.forEach((child) => child.on('exit', stop))
