import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { planChunks } from './first-page-chunks'

function chunk(fileName: string, moduleIds: string[], o: { entry?: boolean; lazy?: boolean; imports?: string[] } = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: !!o.entry,
    isDynamicEntry: !!o.lazy,
    facadeModuleId: o.entry || o.lazy ? moduleIds.at(-1)! : null,
    moduleIds,
    imports: o.imports ?? [],
  } as unknown as Rollup.OutputChunk
}

describe('planChunks', () => {
  // The bundler's own layout: sign-in and home share an icon and a popup with other pages, home and a third page a
  // swiper; the chart library loads on demand.
  const chunks = [
    chunk('index.js', ['/app/node_modules/vue/index.js', '/app/src/main.ts', '/app/index.html'], { entry: true }),
    chunk('login.js', ['/app/src/pages/login/parts.ts', '/app/src/pages/login/login.vue'], { lazy: true, imports: ['index.js', 'icon.js', 'field.js'] }),
    chunk('home.js', ['/app/src/pages/index/index.vue'], { lazy: true, imports: ['index.js', 'icon.js', 'popup.js', 'swipe.js'] }),
    chunk('other.js', ['/app/src/pages/other/other.vue'], { lazy: true, imports: ['index.js', 'icon.js', 'field.js', 'swipe.js', 'solo.js'] }),
    chunk('chart.js', ['/app/node_modules/chart/index.js'], { lazy: true }),
    chunk('icon.js', ['/app/node_modules/vant/es/icon/index.mjs', '/app/node_modules/vant/es/icon/index.css'], { imports: ['index.js'] }),
    chunk('popup.js', ['/app/node_modules/vant/es/popup/index.mjs'], { imports: ['icon.js'] }),
    chunk('field.js', ['/app/src/components/field.vue']),
    chunk('swipe.js', ['/app/node_modules/vant/es/swipe/index.mjs']),
    chunk('solo.js', ['/app/src/components/solo.vue']),
  ]
  const plan = planChunks(chunks, { 'sign-in': 'src/pages/login/login.vue', home: 'src/pages/index/index.vue' })

  it('should put the shared chunks a first page loads into one chunk per set of first pages that load them', () => {
    expect(plan.get('/app/node_modules/vant/es/popup/index.mjs')).toBe('home')
    expect(plan.get('/app/node_modules/vant/es/swipe/index.mjs')).toBe('home')
    // Alone in their sets, these keep their chunks.
    for (const id of ['/app/node_modules/vant/es/icon/index.mjs', '/app/node_modules/vant/es/icon/index.css', '/app/src/components/field.vue'])
      expect(plan.get(id), id).toBeUndefined()
  })

  it("should leave pages, what loads on demand and what no first page loads where the bundler puts them", () => {
    for (const id of ['/app/src/pages/login/parts.ts', '/app/src/pages/login/login.vue', '/app/src/pages/index/index.vue', '/app/node_modules/chart/index.js', '/app/src/components/solo.vue'])
      expect(plan.get(id), id).toBeUndefined()
  })

  it("should keep the entry's modules together, its own module and page in the entry chunk", () => {
    expect(plan.get('/app/node_modules/vue/index.js')).toBe('app')
    expect(plan.get('/app/src/main.ts')).toBeUndefined()
    expect(plan.get('/app/index.html')).toBeUndefined()
  })

  it('should group nothing for a first page the build has no chunk for', () => {
    const none = planChunks(chunks, { missing: 'src/pages/missing/missing.vue' })
    expect([...none.values()].filter((name) => name !== 'app')).toEqual([])
  })

  describe('with a budget for the other pages', () => {
    // Sign-in and home share `a`, `b` and `big` with another page each, `own` only with each other.
    const shared = [
      chunk('index.js', ['/app/src/main.ts', '/app/index.html'], { entry: true }),
      chunk('login.js', ['/app/src/pages/login/login.vue'], { lazy: true, imports: ['a.js', 'b.js', 'own.js', 'big.js'] }),
      chunk('home.js', ['/app/src/pages/index/index.vue'], { lazy: true, imports: ['a.js', 'b.js', 'own.js', 'big.js'] }),
      chunk('x.js', ['/app/src/pages/x/x.vue'], { lazy: true, imports: ['a.js'] }),
      chunk('y.js', ['/app/src/pages/y/y.vue'], { lazy: true, imports: ['b.js'] }),
      chunk('z.js', ['/app/src/pages/z/z.vue'], { lazy: true, imports: ['big.js'] }),
      chunk('a.js', ['/app/src/a.ts']),
      chunk('b.js', ['/app/src/b.ts']),
      chunk('own.js', ['/app/src/own.ts']),
      chunk('big.js', ['/app/src/big.ts'], { imports: ['dep.js'] }),
      chunk('dep.js', ['/app/src/dep.ts']),
    ]
    // What `big` imports comes with it: `dep` is loaded by the same pages, so grouping the two costs no one anything.
    const bytes: Record<string, number> = { 'a.js': 100, 'b.js': 150, 'own.js': 300, 'dep.js': 2000, 'big.js': 3000 }
    const size = (c: Rollup.OutputChunk) => bytes[c.fileName] ?? 0
    const firstPages = { 'sign-in': 'src/pages/login/login.vue', home: 'src/pages/index/index.vue' }
    const grouped = (budget: number) => {
      const plan = planChunks(shared, firstPages, budget, size)
      return ['a', 'b', 'own', 'dep', 'big'].filter((m) => plan.get(`/app/src/${m}.ts`) === 'sign-in-home')
    }

    it.each([
      // Smallest first: with `a` in, `b` costs x 150 bytes and y 100; `own` then costs x and y 300 more; `dep` costs x
      // and y 2,000 more and z 550; `big` costs x and y 3,000 more and nothing to z, which loaded `dep` already.
      [0, []],
      [149, []],
      [150, ['a', 'b']],
      [450, ['a', 'b', 'own']],
      [2450, ['a', 'b', 'own', 'dep']],
      [5450, ['a', 'b', 'own', 'dep', 'big']],
    ] as const)('should group, with a budget of %i bytes, %j', (budget, modules) => {
      expect(grouped(budget)).toEqual(modules)
    })

    it('should leave the entry as it is when nothing is grouped', () => {
      expect(planChunks(shared, firstPages, 0, size).size).toBe(0)
    })
  })
})
