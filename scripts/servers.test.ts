// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Undo steps that the helpers below register as soon as they open something, so a failing test
 * still gets cleaned up.
 */
const cleanups: (() => void | Promise<void>)[] = []

afterEach(async () => {
  // splice(0) empties the list for the next test, and the reversed order undoes the latest step
  // first, one at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The server is closed again before
  // the number is returned, so that the command under test can bind it.
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** A foreign server on a port, answering every request with 200 and counting them. */
async function occupy(port: number): Promise<{ requests: string[] }> {
  // The caller gets this same array, so requests that arrive later show up in it.
  const requests: string[] = []
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '')
    res.end('{"status":0,"data":{}}')
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { requests }
}

/**
 * The output is a function because the text keeps growing while the command runs. The exit promise
 * gives null when a signal ended the command.
 */
interface Run {
  child: ChildProcess
  output: () => string
  exited: Promise<number | null>
}

/** Starts a command in a process group of its own (ended with the test) and gathers what it prints. */
function start(cmd: string, args: string[], env: Record<string, string | undefined>): Run {
  const childEnv = { ...process.env, ...env }
  // An undefined value marks a variable the command must not inherit, so its key is removed from
  // the merged copy; process.env itself stays as it was.
  for (const [key, value] of Object.entries(childEnv)) if (value === undefined) delete childEnv[key]
  // With detached the child leads its own process group, which is what lets the cleanup signal the
  // whole group through the negative pid.
  const child = spawn(cmd, args, { cwd: root, env: childEnv, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let text = ''
  child.stdout!.on('data', (d: Buffer) => (text += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (text += d.toString()))
  // The listener is attached right at the start, so an exit is caught even when the test awaits it
  // much later.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  cleanups.push(async () => {
    // Both codes are null only while the command has not ended. SIGTERM comes first to let it stop
    // its own children, and awaiting the exit keeps the SIGKILL below from cutting that short.
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid!, 'SIGTERM')
      await exited
    }
    // Whatever of the group outlived the command goes with it, so no server is left behind for the next test.
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // the whole group had already ended
    }
  })
  return { child, output: () => text, exited }
}

/**
 * Polls every 100 ms until the pattern matches. The default limit of 45 s lies below the tests' 60
 * s, so a failure shows the gathered output instead of a bare timeout. The pattern must not have
 * the g flag, as test() would then remember its position between polls.
 */
async function printed(run: Run, pattern: RegExp, ms = 45_000): Promise<string> {
  const deadline = Date.now() + ms
  while (!pattern.test(run.output())) {
    if (run.child.exitCode !== null || Date.now() > deadline) throw new Error(`no ${pattern} in:\n${run.output()}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return run.output()
}

describe('npm start', () => {
  it('should print the address once both servers answer, with the app wired to BACKEND_PORT', async () => {
    const [backendPort, appPort] = [await freePort(), await freePort()]
    // Vite lets variables that are already set win over its env files, so values from the caller's
    // shell are unset here; otherwise they could hide the addresses derived from BACKEND_PORT.
    const run = start(process.execPath, ['scripts/start.mjs'], { BACKEND_PORT: String(backendPort), APP_PORT: String(appPort), VITE_API_BASE_PROD: undefined, VITE_API_BASE_DEV: undefined, VITE_ASSETS_BASE: undefined, VITE_DOCS_HOST: undefined })
    await printed(run, new RegExp(`Open  http://127\\.0\\.0\\.1:${appPort}/`))
    const [health, app] = await Promise.all([fetch(`http://127.0.0.1:${backendPort}/__test/health`), fetch(`http://127.0.0.1:${appPort}/`)])
    expect([health.status, app.status]).toEqual([200, 200])
    // The dev server hands the build settings to the modules that read them.
    const settings = await (await fetch(`http://127.0.0.1:${appPort}/src/utils/settings.ts`)).text()
    for (const key of ['VITE_API_BASE_PROD', 'VITE_API_BASE_DEV']) expect(settings).toMatch(new RegExp(`"${key}": ?"http://127\\.0\\.0\\.1:${backendPort}/"`))
    // 8787 is the port start.mjs falls back to, so finding it here would mean that BACKEND_PORT
    // had not reached the settings.
    expect(settings).not.toContain('127.0.0.1:8787')
  }, 60_000)

  it('should run beside another start of the same project on other ports', async () => {
    const runs = []
    for (let i = 0; i < 2; i++) {
      const [backendPort, appPort] = [await freePort(), await freePort()]
      // Both are started before either is waited for, so their start-ups overlap.
      runs.push({ appPort, run: start(process.execPath, ['scripts/start.mjs'], { BACKEND_PORT: String(backendPort), APP_PORT: String(appPort) }) })
    }
    for (const { appPort, run } of runs) await printed(run, new RegExp(`Open  http://127\\.0\\.0\\.1:${appPort}/`))
    const answers = await Promise.all(runs.map(({ appPort }) => fetch(`http://127.0.0.1:${appPort}/`)))
    expect(answers.map((a) => a.status)).toEqual([200, 200])
  }, 60_000)

  it('should stop, naming the port, when another server holds the backend port', async () => {
    const [backendPort, appPort] = [await freePort(), await freePort()]
    const foreign = await occupy(backendPort)
    const run = start(process.execPath, ['scripts/start.mjs'], { BACKEND_PORT: String(backendPort), APP_PORT: String(appPort) })
    expect(await run.exited).not.toBe(0)
    expect(run.output()).toContain(`port ${backendPort} is already in use`)
    expect(run.output()).not.toContain('Open  http')
    // start.mjs polls the health address only after its own servers have said that they listen, so
    // the foreign server's ready 200 must never be asked for.
    expect(foreign.requests).toEqual([])
  }, 60_000)
})

describe('end-to-end runs outside CI', () => {
  it.each(['backend', 'app'] as const)('should refuse to run on a server already on the %s port', async (taken) => {
    const ports = { backend: await freePort(), app: await freePort() }
    const foreign = await occupy(ports[taken])
    const dist = mkdtempSync(join(tmpdir(), 'e2e-dist-'))
    // Registered before the page is written, so the folder goes even if the write fails.
    cleanups.push(() => rmSync(dist, { recursive: true, force: true }))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    const run = start('npx', ['playwright', 'test', 'e2e/course-landing.test.ts', '-g', 'share address', '--reporter=line'], {
      CI: undefined,
      BACKEND_PORT: String(ports.backend),
      APP_PORT: String(ports.app),
      APP_DIST: dist,
    })
    expect(await run.exited).not.toBe(0)
    // Accepts the port before or after the message, in either letter case.
    expect(run.output()).toMatch(new RegExp(`${ports[taken]}.* already in use|already in use.*${ports[taken]}`, 'i'))
    expect(foreign.requests).toEqual([])
  }, 60_000)
})
