import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'

/** A message that the page inside a web view posted to us. */
export interface WebViewMessageEvent {
  origin: string
  data: unknown
}

export interface WebViewService {
  /** Subscribes to what the page inside `frame` posts; messages of any other window are not passed on. */
  onMessage(frame: () => HTMLIFrameElement | null, fn: (e: WebViewMessageEvent) => void): () => void
}

export function createBrowserWebView(): WebViewService {
  return {
    onMessage(frame, fn) {
      const listener = (e: MessageEvent) => {
        const own = frame()?.contentWindow
        if (own && e.source === own) fn({ origin: e.origin, data: e.data as unknown })
      }
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
  }
}

/** Plays messages into web views with `post`, as the page inside `frame` would send them. */
export function createFakeWebView() {
  const listeners = new Set<{ frame: () => HTMLIFrameElement | null; fn: (e: WebViewMessageEvent) => void }>()
  return {
    onMessage(frame: () => HTMLIFrameElement | null, fn: (e: WebViewMessageEvent) => void) {
      const entry = { frame, fn }
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    post(e: WebViewMessageEvent & { frame: Element | null }) {
      for (const l of [...listeners]) if (e.frame && l.frame() === e.frame) l.fn({ origin: e.origin, data: e.data })
    },
    get listenerCount() {
      return listeners.size
    },
  } satisfies WebViewService & { post(e: WebViewMessageEvent & { frame: Element | null }): void; readonly listenerCount: number }
}

export type FakeWebView = ReturnType<typeof createFakeWebView>

let service: WebViewService | null = null

function current(): WebViewService {
  return (service ??= createBrowserWebView())
}

export function installWebView(impl: WebViewService): void {
  service = impl
}

/** Whether `address` is an http or https address; the web view opens nothing else. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    // Not an absolute address at all.
    return false
  }
}

/**
 * Whether a message origin is an http(s) origin on one of `hosts`. An entry with a port matches that port only,
 * one without a port every port of the host. The opaque origin "null" never matches.
 */
export function isTrustedOrigin(origin: string, hosts: readonly string[]): boolean {
  if (!isWebAddress(origin)) return false
  const url = new URL(origin)
  const list = hosts.map((x) => x.trim().toLowerCase()).filter(Boolean)
  return list.includes(url.host.toLowerCase()) || list.includes(url.hostname.toLowerCase())
}

/**
 * The in-app web view: an iframe over its whole box. It draws nothing for an address that is not http(s), emits
 * `load` when the framed page has loaded and `message` for what that page posts, but only from the frame itself and
 * from an origin on `trustedHosts` (no host: no message is taken).
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    trustedHosts: { type: Array as PropType<readonly string[]>, default: () => [] },
  },
  emits: { load: () => true, message: (_data: unknown) => true },
  setup(props, { emit }) {
    const frame = ref<HTMLIFrameElement | null>(null)
    let off: (() => void) | null = null

    onMounted(() => {
      off = current().onMessage(
        () => frame.value,
        (e) => {
          if (isTrustedOrigin(e.origin, props.trustedHosts)) emit('message', e.data)
        },
      )
    })
    onBeforeUnmount(() => off?.())

    return () =>
      isWebAddress(props.src)
        ? h('iframe', {
            ref: frame,
            class: 'web-view',
            src: props.src,
            allow: 'fullscreen',
            style: 'display:block;width:100%;height:100%;border:0',
            onLoad: () => emit('load'),
          })
        : h('div', { class: 'web-view web-view--empty', 'data-empty': '' })
  },
})
