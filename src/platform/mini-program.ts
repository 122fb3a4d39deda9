/** A mini program of the chat app, opened at one of its pages. */
export interface MiniProgramTarget {
  appId: string
  path: string
  envVersion?: 'release' | 'trial' | 'develop'
}

/** "unavailable": the host cannot open mini programs at all (every browser). */
export type MiniProgramOutcome = 'opened' | 'cancelled' | 'unavailable'

export interface MiniProgramService {
  open(target: MiniProgramTarget): Promise<MiniProgramOutcome>
}

/** Only the chat app's own shell can launch its mini programs; a browser reports that it cannot. */
export function createBrowserMiniProgram(): MiniProgramService {
  return { open: () => Promise.resolve('unavailable') }
}

export interface FakeMiniProgram extends MiniProgramService {
  outcome: MiniProgramOutcome
  launches: MiniProgramTarget[]
}

/** Records each launch and answers with `outcome`, which a test may change. */
export function createFakeMiniProgram(outcome: MiniProgramOutcome = 'opened'): FakeMiniProgram {
  const fake: FakeMiniProgram = {
    outcome,
    launches: [],
    open(target) {
      fake.launches.push({ ...target })
      return Promise.resolve(fake.outcome)
    },
  }
  return fake
}

let service: MiniProgramService | null = null

export function installMiniProgram(impl: MiniProgramService): void {
  service = impl
}

/** Launches the mini program `appId` at `path`; resolves to what became of it. */
export function navigateToMiniProgram(target: MiniProgramTarget): Promise<MiniProgramOutcome> {
  return (service ??= createBrowserMiniProgram()).open(target)
}
