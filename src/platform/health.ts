/** One query of the health-data plugin; times are "yyyy-MM-dd HH:mm:ss" in local time. */
export interface HealthQuery {
  quantityTypeIdentifier: string
  /** Statistics options as the plugin reads them, e.g. "(1 << 1)|(1 << 2)"; the samples query takes none. */
  options?: string
  startTime: string
  endTime: string
  quantityUnit: string
}

export interface HealthStatistics {
  max?: number
  min?: number
  average?: number
  sum?: number
  [extra: string]: unknown
}

export interface HealthSample {
  startDate: string
  endDate: string
  quantity: number
  [extra: string]: unknown
}

/** What a query answers: a `result`, or an `error` of the plugin's own form. */
export interface HealthAnswer<T> {
  result?: T
  error?: unknown
  [extra: string]: unknown
}

/** The answer of every call when the host has no health plugin at all. */
export interface HealthUnavailable {
  errMsg: string
}

export type HealthCallback<T> = (answer: T | HealthUnavailable) => void

/** The health-data plugin of the native shell; each call answers once through its callback. */
export interface HealthService {
  /** Whether the host has the plugin at all (a browser has not). */
  isPresent(): boolean
  isHealthDataAvailable(callback: HealthCallback<HealthAnswer<boolean>>): void
  /** Answers HealthKit's status number: 1 refused, 2 granted, anything else not asked yet. */
  getAuthorizationStatus(params: { quantityTypeIdentifier: string }, callback: HealthCallback<number>): void
  requestAuthorization(params: { shareTypes: string[]; readTypes: string[] }, callback: HealthCallback<unknown>): void
  /** The statistics of one type over a time window. */
  executeQuery(query: HealthQuery, callback: HealthCallback<HealthAnswer<HealthStatistics>>): void
  /** The samples of one type over a time window. */
  executeQuerys(query: HealthQuery, callback: HealthCallback<HealthAnswer<HealthSample[]>>): void
  stopQuery(callback?: HealthCallback<unknown>): void
}

type Callback = (answer: never) => void
type NativeHealthPlugin = Record<keyof Omit<HealthService, 'isPresent'>, (...args: never[]) => void>

const OPERATIONS = ['isHealthDataAvailable', 'getAuthorizationStatus', 'requestAuthorization', 'executeQuery', 'executeQuerys', 'stopQuery'] as const

function unavailable(operation: string): HealthUnavailable {
  return { errMsg: `${operation}:fail health data is not available` }
}

// The native shell injects its plugin under this name; nothing else (the user agent included) tells us it is there.
function nativePlugin(): NativeHealthPlugin | null {
  const plugin = (window as unknown as { RIViziva?: unknown }).RIViziva
  if (!plugin || typeof plugin !== 'object') return null
  return OPERATIONS.every((op) => typeof (plugin as Record<string, unknown>)[op] === 'function') ? (plugin as NativeHealthPlugin) : null
}

/** Forwards to the shell's plugin when there is one; without it every call answers "not available". */
export function createBrowserHealth(): HealthService {
  const call = (op: (typeof OPERATIONS)[number], params: unknown, callback: Callback | undefined) => {
    const plugin = nativePlugin()
    const answer = (callback ?? (() => undefined)) as (a: unknown) => void
    if (!plugin) {
      answer(unavailable(op))
      return
    }
    const fn = plugin[op] as (...a: unknown[]) => void
    if (params === undefined) fn.call(plugin, answer)
    else fn.call(plugin, params, answer)
  }
  return {
    isPresent: () => nativePlugin() !== null,
    isHealthDataAvailable: (cb) => call('isHealthDataAvailable', undefined, cb),
    getAuthorizationStatus: (p, cb) => call('getAuthorizationStatus', p, cb),
    requestAuthorization: (p, cb) => call('requestAuthorization', p, cb),
    executeQuery: (q, cb) => call('executeQuery', q, cb),
    executeQuerys: (q, cb) => call('executeQuerys', q, cb),
    stopQuery: (cb) => call('stopQuery', undefined, cb),
  }
}

export interface FakeHealthCall {
  operation: (typeof OPERATIONS)[number]
  params?: unknown
}

export interface FakeHealthInit {
  present?: boolean
  dataAvailable?: boolean
  status?: number
  /** The status that the authorization sheet leaves behind (the member's choice); unchanged when absent. */
  statusAfterRequest?: number
  statistics?: (q: HealthQuery) => HealthAnswer<HealthStatistics>
  samples?: (q: HealthQuery) => HealthAnswer<HealthSample[]>
  /** Keep answers back until `flush` (a plugin that answers late, or never). */
  held?: boolean
}

export type FakeHealth = HealthService &
  Required<Omit<FakeHealthInit, 'statusAfterRequest'>> & {
    statusAfterRequest: number | undefined
    calls: FakeHealthCall[]
    /** Answers waiting while `held`. */
    readonly pending: number
    /** Sends the answers held now, oldest first; answers to calls that these cause are held in turn. */
    flush(): void
    callsOf(operation: FakeHealthCall['operation']): unknown[]
  }

/**
 * A plugin for tests: records each call and answers from its fields, which a test may change at any time. With
 * `present` false it answers as a host without the plugin does.
 */
export function createFakeHealth(init: FakeHealthInit = {}): FakeHealth {
  const queue: (() => void)[] = []
  const answer = <T>(op: (typeof OPERATIONS)[number], callback: HealthCallback<T> | undefined, value: () => T) => {
    const send = () => callback?.(fake.present ? value() : unavailable(op))
    if (fake.held) queue.push(send)
    else send()
  }
  const record = (operation: FakeHealthCall['operation'], params?: unknown) =>
    fake.calls.push(params === undefined ? { operation } : { operation, params: structuredClone(params) })

  const fake: FakeHealth = {
    present: init.present ?? true,
    dataAvailable: init.dataAvailable ?? true,
    status: init.status ?? 0,
    statusAfterRequest: init.statusAfterRequest,
    statistics: init.statistics ?? (() => ({ result: { max: 0, min: 0, average: 0, sum: 0 } })),
    samples: init.samples ?? (() => ({ result: [] })),
    held: init.held ?? false,
    calls: [],
    get pending() {
      return queue.length
    },
    flush() {
      for (const send of queue.splice(0)) send()
    },
    callsOf: (operation) => fake.calls.filter((c) => c.operation === operation).map((c) => c.params),
    isPresent: () => fake.present,
    isHealthDataAvailable(cb) {
      record('isHealthDataAvailable')
      answer('isHealthDataAvailable', cb, () => ({ result: fake.dataAvailable }))
    },
    getAuthorizationStatus(params, cb) {
      record('getAuthorizationStatus', params)
      answer('getAuthorizationStatus', cb, () => fake.status)
    },
    requestAuthorization(params, cb) {
      record('requestAuthorization', params)
      if (fake.present && fake.statusAfterRequest !== undefined) fake.status = fake.statusAfterRequest
      answer('requestAuthorization', cb, () => ({ result: fake.status === 2 }))
    },
    executeQuery(query, cb) {
      record('executeQuery', query)
      answer('executeQuery', cb, () => fake.statistics(query))
    },
    executeQuerys(query, cb) {
      record('executeQuerys', query)
      answer('executeQuerys', cb, () => fake.samples(query))
    },
    stopQuery(cb) {
      record('stopQuery')
      answer('stopQuery', cb, () => ({ result: true }))
    },
  }
  return fake
}

let service: HealthService | null = null

export function installHealth(impl: HealthService): void {
  service = impl
}

/** The health-data plugin of this host; in a browser it reports itself absent and answers every call "not available". */
export function healthPlugin(): HealthService {
  return (service ??= createBrowserHealth())
}
