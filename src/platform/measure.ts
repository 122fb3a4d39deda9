import { nextTick } from 'vue'

/** Where an element sits on the screen, in px. */
export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface MeasureService {
  rect(el: Element): ElementRect
}

export function createBrowserMeasure(): MeasureService {
  return {
    rect(el) {
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height }
    },
  }
}

export interface FakeMeasure extends MeasureService {
  /** The rect answered for elements matching `selector` (others answer all zeros). */
  set(selector: string, rect: Partial<ElementRect>): void
}

export function createFakeMeasure(): FakeMeasure {
  const rects = new Map<string, ElementRect>()
  return {
    set(selector, rect) {
      rects.set(selector, { top: 0, left: 0, width: 0, height: 0, ...rect })
    },
    rect(el) {
      for (const [selector, rect] of rects) if (el.matches(selector)) return { ...rect }
      return { top: 0, left: 0, width: 0, height: 0 }
    },
  }
}

let service: MeasureService | null = null

export function installMeasure(impl: MeasureService): void {
  service = impl
}

/** Measures `el` once the pending render has run; null when there is no element (any more). */
export async function measureElement(el: () => Element | null | undefined): Promise<ElementRect | null> {
  await nextTick()
  const found = el()
  return found ? (service ??= createBrowserMeasure()).rect(found) : null
}
