/*
 * Serves a member's inbox from a fixture: the message list, a single message, and a call that
 * marks a message as opened. The fixture's messages stay unchanged; what a member has opened is
 * kept in `readBy` under the user key and laid over the message each time an answer is built.
 * Reading a message's details does not mark it, so the pages have to post the read call before the
 * list shows it as read. The reset callback fills both variables and must have run before a
 * handler does.
 */
import { readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type RouteDef } from '../types'

type Lang = 'zh' | 'en'

interface SeedMessage {
  id: number
  createdTime: string
  inboxIsRead: unknown
  inboxType: string
  inboxAttachment: string
  zh: { inboxTitle: string; inboxBody: string; inboxAttachmentName: string }
  en: { inboxTitle: string; inboxBody: string; inboxAttachmentName: string }
}

interface InboxFixture {
  lang: Record<Lang, { list: Record<string, string>; info: Record<string, string> }>
  messages: SeedMessage[]
}

let fixture: InboxFixture
// Messages each member has opened since the last reset.
let readBy: Map<string, Set<string>>
registerReset(() => {
  fixture = readFixture('inbox.json')
  readBy = new Map()
})

/**
 * Both language blocks are taken out first, then the one for the request's language is spread
 * flat, so the answer carries no nested `zh` or `en`.
 */
function messageOf(ctx: Ctx, seed: SeedMessage) {
  const { zh: _zh, en: _en, ...fields } = seed
  const read = readBy.get(ctx.user!.key)?.has(String(seed.id))
  return {
    ...fields,
    ...seed[ctx.lang],
    inboxAttachment: seed.inboxAttachment.replace('{base}', ctx.baseUrl),
    // A message opened here reads 1; the seed's own marks (0, 1, "1") stand otherwise.
    inboxIsRead: read ? 1 : seed.inboxIsRead,
  }
}

/**
 * Compares as text, so 3 and "3" find the same message; a missing id becomes "undefined" and finds
 * none.
 */
function seedOf(id: unknown): SeedMessage | undefined {
  return fixture.messages.find((m) => String(m.id) === String(id))
}

const noMessage = (ctx: Ctx) => fail(1404, t(ctx, '消息不存在', 'No such message'))

export default [
  {
    path: 'inbox/inboxListV1',
    method: 'GET',
    handle: (ctx) => ok({ lang: fixture.lang[ctx.lang].list, list: fixture.messages.map((m) => messageOf(ctx, m)) }),
  },
  {
    path: 'inbox/inboxInfo',
    method: 'GET',
    handle(ctx) {
      const seed = seedOf(ctx.data.id)
      return seed ? ok({ lang: fixture.lang[ctx.lang].info, info: messageOf(ctx, seed) }) : noMessage(ctx)
    },
  },
  {
    path: 'inbox/inboxRead',
    method: 'POST',
    handle(ctx) {
      const seed = seedOf(ctx.data.id)
      if (!seed) return noMessage(ctx)
      const key = ctx.user!.key
      if (!readBy.has(key)) readBy.set(key, new Set())
      readBy.get(key)!.add(String(seed.id))
      return ok(null)
    },
  },
] satisfies RouteDef[]
