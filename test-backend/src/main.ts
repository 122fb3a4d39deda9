import { createBackend } from './server'

const port = Number(process.env.BACKEND_PORT ?? 8787)
const backend = await createBackend({ port })
console.log(`test backend listening on ${backend.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().finally(() => process.exit(0))
  })
}
