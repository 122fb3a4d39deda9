/**
 * Requests of one kind where only the newest counts: a load that depends on something the member or the app may
 * change while it is out (the course, the language, a tag, a tab, a day or month).
 */
export interface Newest {
  /** Starts one request: the function says whether it is still the newest (no later `start`, `take` or `drop`). */
  start(): () => boolean
  /** `request`'s outcome, let through only while it is the newest; an overtaken one never settles. */
  take<T>(request: Promise<T>): Promise<T>
  /** A check for work that joins the run under way rather than starting a newer one: false after a `start` or `drop`. */
  current(): () => boolean
  /** Drops every request under way: a choice made after they started stands against their answers. */
  drop(): void
}

export function newestWins(): Newest {
  let seq = 0
  const start = () => {
    const mine = ++seq
    return () => mine === seq
  }
  return {
    start,
    take<T>(request: Promise<T>): Promise<T> {
      const isNewest = start()
      return new Promise<T>((resolve, reject) => {
        request.then(
          (v) => {
            if (isNewest()) resolve(v)
          },
          (e: unknown) => {
            if (isNewest()) reject(e)
          },
        )
      })
    },
    current() {
      const mine = seq
      return () => mine === seq
    },
    drop() {
      seq++
    },
  }
}
