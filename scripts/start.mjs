// Starts the test backend and the app (Vite dev server) wired to it.
import { spawn } from 'node:child_process'

const backendPort = process.env.BACKEND_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const children = []

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
}

run('npx', ['tsx', 'test-backend/src/main.ts'], { BACKEND_PORT: backendPort })
run('npx', ['vite', '--mode', 'e2e', '--host', '127.0.0.1', '--port', appPort, '--strictPort'])

setTimeout(() => {
  console.log(`
  Open  http://127.0.0.1:${appPort}/  (a phone-sized window, e.g. the browser's device mode at 375 x 812)
  Sign in with the phone 13800000001 (dialing code 86) and "获取验证码": the code is printed in this console
  by the test backend, and can be read at http://127.0.0.1:${backendPort}/__test/lastCode?account=13800000001
`)
}, 1500)

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
