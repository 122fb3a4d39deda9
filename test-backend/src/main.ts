import { createBackend } from './server'

const port = Number(process.env.BACKEND_PORT ?? 8787)
const backend = await createBackend({ port }).catch((e: unknown) => {
  // Another server on the port (another checkout's backend, say) must not be taken for this one.
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
  console.error(`test backend: port ${port} is already in use by another server; stop it, or choose a free port with BACKEND_PORT`)
  process.exit(1)
})
console.log(`test backend listening on ${backend.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().finally(() => process.exit(0))
  })
}
