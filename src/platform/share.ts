/** The chat app's share card that opens a mini program, with a web address for clients that cannot. */
export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** The mini program's id. */
  appId: string
  /** The mini program's page, without a leading "/". */
  path: string
  envVersion: 'release' | 'trial' | 'develop'
  webpageUrl: string
}

export interface ShareLink {
  title: string
  url: string
}

/** "unavailable": this host has no such share (the caller may try another way). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export interface ShareService {
  shareCard(card: MiniProgramCard): Promise<ShareOutcome>
  shareLink(link: ShareLink): Promise<ShareOutcome>
}

export function createBrowserShare(): ShareService {
  return {
    // Only the chat app's shell can send its cards.
    shareCard: () => Promise.resolve('unavailable'),
    async shareLink({ title, url }) {
      const data: ShareData = title ? { title, url } : { url }
      if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return 'unavailable'
      try {
        await navigator.share(data)
        return 'shared'
      } catch (e) {
        // AbortError is the member closing the share sheet; anything else means the browser would not share.
        return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'unavailable'
      }
    },
  }
}

export interface FakeShare extends ShareService {
  cardOutcome: ShareOutcome
  linkOutcome: ShareOutcome
  cards: MiniProgramCard[]
  links: ShareLink[]
}

/** Records each share; `cardOutcome` and `linkOutcome` decide the answers (both "unavailable", as in a bare browser). */
export function createFakeShare(init: { cardOutcome?: ShareOutcome; linkOutcome?: ShareOutcome } = {}): FakeShare {
  const fake: FakeShare = {
    cardOutcome: init.cardOutcome ?? 'unavailable',
    linkOutcome: init.linkOutcome ?? 'unavailable',
    cards: [],
    links: [],
    shareCard(card) {
      fake.cards.push({ ...card })
      return Promise.resolve(fake.cardOutcome)
    },
    shareLink(link) {
      fake.links.push({ ...link })
      return Promise.resolve(fake.linkOutcome)
    },
  }
  return fake
}

let service: ShareService | null = null

function current(): ShareService {
  return (service ??= createBrowserShare())
}

export function installShare(impl: ShareService): void {
  service = impl
}

/** Sends a mini-program card to a chat of the chat app. */
export function shareMiniProgramCard(card: MiniProgramCard): Promise<ShareOutcome> {
  return current().shareCard(card)
}

/** Opens the system share sheet with a web address (Web Share API). */
export function shareLink(link: ShareLink): Promise<ShareOutcome> {
  return current().shareLink(link)
}
