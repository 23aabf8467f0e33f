// Builds the app and serves it with the stand-in exam server: one address to open.
import { spawn, spawnSync } from 'node:child_process'

const host = process.env.QUORVA_HOST ?? '127.0.0.1'
const port = process.env.QUORVA_PORT ?? '8085'
const preorderPort = process.env.QUORVA_PREORDER_PORT ?? '8081'
const env = {
  ...process.env,
  VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? `http://${host}:${port}/exam/`,
  VITE_PREORDER_URL: process.env.VITE_PREORDER_URL ?? `http://${host}:${preorderPort}/app/preorder`,
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...env,
    QUORVA_HOST: host,
    QUORVA_PORT: port,
    QUORVA_PREORDER_PORT: preorderPort,
    QUORVA_STATIC_DIR: 'dist',
    // The pre-order endpoint listens on its own port: the app's origin calls it across origins.
    QUORVA_CORS_ORIGINS: process.env.QUORVA_CORS_ORIGINS ?? `http://${host}:${port}`,
  },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
