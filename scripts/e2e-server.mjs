// Builds the app for the browser tests and serves it with the stand-in server on one port.
import { spawnSync, spawn } from 'node:child_process'

const port = process.env.E2E_PORT ?? '18085'
const outDir = `dist-e2e-${port}`
const env = {
  ...process.env,
  VITE_WEBSITE_URL: `http://127.0.0.1:${port}/exam/`,
  VITE_PREORDER_URL: `http://127.0.0.1:${Number(port) + 1}/app/preorder`,
  QUORVA_OUT_DIR: outDir,
}
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...env,
    QUORVA_PORT: port,
    QUORVA_PREORDER_PORT: String(Number(port) + 1),
    QUORVA_STATIC_DIR: outDir,
    // The pre-order endpoint listens on its own port: the app's origin calls it across origins.
    QUORVA_CORS_ORIGINS: `http://127.0.0.1:${port}`,
  },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
