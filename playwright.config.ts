import { defineConfig, devices } from '@playwright/test'

const backendPort = Number(process.env.BACKEND_PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 4173)
// The build to serve; several checkouts or runs side by side each use their own.
const appDist = process.env.APP_DIST ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    ...devices['iPhone X'],
    viewport: { width: 375, height: 812 },
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        // Spoken prompts follow a page load; a phone plays them, a browser waits for a tap unless told otherwise.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'app', grepInvert: /@tour/ },
    // Picture tours walk through screens to photograph them; they run on request.
    ...(process.env.TOURS ? [{ name: 'tours', grep: /@tour/ }] : []),
  ],
  // Both servers are started for the run, never borrowed: a server already on a port (another checkout's, say) makes
  // its start fail with a message naming the port, instead of being tested in place of this code. Each is ready
  // when it says it listens.
  webServer: [
    {
      command: 'npx tsx test-backend/src/main.ts',
      wait: { stdout: /test backend listening on/ },
      env: { BACKEND_PORT: String(backendPort) },
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --outDir ${appDist} --bypass-lock`,
      wait: { stdout: /Local:\s+http:\/\/127\.0\.0\.1:\d+\// },
    },
  ],
})
