// Starts the test backend and the app (Vite dev server) wired to it, and prints the address once both answer.
import { spawn } from 'node:child_process'
import { stripVTControlCharacters } from 'node:util'

const backendPort = process.env.BACKEND_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const backendUrl = `http://127.0.0.1:${backendPort}/`
const appUrl = `http://127.0.0.1:${appPort}/`
const children = []

/**
 * Starts a server, passing its output on; resolves once it has said that it listens, so a server of someone else on
 * the same port is never taken for it.
 */
// Each server runs in node itself, with no npx or shell between, so that stopping the child stops the server.
function run(cmd, args, listening) {
  // The app's build settings take the backend's addresses from BACKEND_PORT (.env.e2e).
  const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'inherit'], env: { ...process.env, BACKEND_PORT: backendPort } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
  let said = ''
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      if (said === null) return
      said += stripVTControlCharacters(chunk.toString())
      if (listening.test(said)) {
        said = null
        resolve()
      }
    })
  })
}

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok
  } catch {
    return false
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))

await Promise.all([
  run(process.execPath, ['--import', 'tsx', 'test-backend/src/main.ts'], /test backend listening on/),
  // Several of these may run at once on different ports (tests, parallel runs), so Vite's one-dev-server lock is off; a
  // lock left by a server that was killed would otherwise stop the next start with a message about the wrong thing.
  run(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'e2e', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--bypass-lock'], /Local:\s+http:\/\/127\.0\.0\.1:\d+\//),
])
while (!((await answers(`${backendUrl}__test/health`)) && (await answers(appUrl)))) await new Promise((resolve) => setTimeout(resolve, 200))

console.log(`
  Open  ${appUrl}  (a phone-sized window, e.g. the browser's device mode at 375 x 812)
  Sign in with the phone 13800000001 (dialing code 86) and "获取验证码": the code is printed in this console
  by the test backend, and can be read at ${backendUrl}__test/lastCode?account=13800000001
`)
