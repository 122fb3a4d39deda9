// Starts the test backend and the app (Vite dev server) wired to it, and prints the address once both answer.
import { spawn } from 'node:child_process'

const backendPort = process.env.BACKEND_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const backendUrl = `http://127.0.0.1:${backendPort}/`
const appUrl = `http://127.0.0.1:${appPort}/`
const children = []
let stopping = false

function run(cmd, args) {
  // The app's build settings take the backend's addresses from BACKEND_PORT (.env.e2e).
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, BACKEND_PORT: backendPort } })
  children.push(child)
  child.on('exit', (code) => {
    stopping = true
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
}

async function answers(url) {
  try {
    const resp = await fetch(url, { signal: AbortSignal.timeout(2000) })
    return resp.ok
  } catch {
    return false
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))

run('npx', ['tsx', 'test-backend/src/main.ts'])
run('npx', ['vite', '--mode', 'e2e', '--host', '127.0.0.1', '--port', appPort, '--strictPort'])

const started = Date.now()
while (!stopping && !((await answers(`${backendUrl}__test/health`)) && (await answers(appUrl)))) {
  if (Date.now() - started > 60_000) {
    console.error(`\n  The servers did not answer within a minute (${backendUrl}, ${appUrl}).\n`)
    for (const c of children) c.kill()
    process.exit(1)
  }
  await new Promise((resolve) => setTimeout(resolve, 200))
}

if (!stopping)
  console.log(`
  Open  ${appUrl}  (a phone-sized window, e.g. the browser's device mode at 375 x 812)
  Sign in with the phone 13800000001 (dialing code 86) and "获取验证码": the code is printed in this console
  by the test backend, and can be read at ${backendUrl}__test/lastCode?account=13800000001
`)
