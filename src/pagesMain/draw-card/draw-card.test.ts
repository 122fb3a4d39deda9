/*
 * Runs the card draw page against fake devices and a stubbed card answer, and checks its small
 * helpers on their own. The devices are installed before each test because the page creates its
 * player and starts the sensor as it opens. Tests then push in readings, taps and picture load or
 * error events, and read the result from the tile's class, the sound's list of plays and the
 * vibration count. A draw needs a loaded picture, so most tests call `openDraw`, then `loadTile`,
 * then shake or tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeAccelerometer,
  createFakeShortAudio,
  createFakeVibration,
  installAccelerometer,
  installShortAudio,
  installVibration,
  navigateBack,
  type FakeAccelerometer,
  type FakeShortAudio,
  type FakeVibration,
} from '@/platform'
import { ok, openPage, usePageTests, type PageHarness } from '@/utils/testing'
import { isShakeReading, randomIndex, shakeSoundUrl } from './draw-card'

/**
 * Three cards give each stubbed random value its own index: 0 gives 0, 0.5 gives floor(1.5) = 1
 * and 0.7 gives floor(2.1) = 2.
 */
const CARDS = [{ path: 'https://pic.example/card-0.png' }, { path: 'https://pic.example/card-1.png' }, { path: 'https://pic.example/card-2.png' }]
const BANNERS = [{ image: 'https://pic.example/bg.png' }]

let page: PageHarness | undefined
let sensor: FakeAccelerometer
/** The players the page made, in order. */
let players: FakeShortAudio[]
let vibration: FakeVibration

usePageTests()

// New fakes for each test keep plays, vibrations and listeners from carrying over. Audio is
// installed as a factory, so a second player made by the page would show up in `players`.
beforeEach(() => {
  sensor = createFakeAccelerometer()
  installAccelerometer(sensor)
  players = []
  installShortAudio(() => {
    const player = createFakeShortAudio()
    players.push(player)
    return player
  })
  vibration = createFakeVibration()
  installVibration(vibration)
})

async function openDraw({ cards = CARDS, banners = BANNERS }: { cards?: unknown[]; banners?: unknown[] } = {}) {
  page = await openPage('/pagesMain/draw-card/draw-card', { api: { 'activity/luckyYijingCard': () => ok({ yijingCard: cards, banners }) } })
  return page
}

/**
 * Looks the element up afresh on each call, so it follows re-renders. It needs `openDraw` to have
 * set `page` first.
 */
const find = (test: string) => page!.top().find(`[data-test="${test}"]`)
/**
 * The shown state is a class on the tile's box, not on the picture. This throws when there is no
 * tile, so the empty-list test checks for the tile's existence instead.
 */
const isShown = () => find('tile').element.closest('.draw-card__tile')!.classList.contains('draw-card__tile--shown')

/** The card picture waiting to be drawn finishes loading. */
async function loadTile() {
  await find('tile').trigger('load')
}

/**
 * Emits the readings back to back and settles once afterwards, so nothing is awaited between two
 * readings of one call.
 */
async function shake(...readings: { x?: number; y?: number; z?: number }[]) {
  for (const r of readings) sensor.emit(r)
  await page!.settle()
}

describe('shake readings', () => {
  // The limit is strict: 0.8 does not count and 0.81 does. A strong negative reading and any
  // reading along z are ignored.
  it.each([
    [{ x: 0.8 }, false],
    [{ x: 0.81 }, true],
    [{ x: -1.2 }, false],
    [{ y: 0.9 }, true],
    [{ y: -1 }, false],
    [{ z: 3 }, false],
  ])('should count %j: %s', (reading, counts) => {
    // The zeros fill the axes a row leaves out, so each row tests one axis alone.
    expect(isShakeReading({ x: 0, y: 0, z: 0, ...reading })).toBe(counts)
  })

  // 0.999 × 3 = 2.997 rounds down to 2, the last index. As the random value stays below 1, the
  // result never reaches the length.
  it.each([
    [0, 3, 0],
    [0.999, 3, 2],
    [0.5, 1, 0],
  ])('should pick from a random %f among %i cards the index %i', (random, length, index) => {
    expect(randomIndex(length, () => random)).toBe(index)
  })

  // Only the end is matched because the base comes from the build settings. The pattern also
  // requires a slash between the base and the key.
  it('should take the shake sound from the object store', () => {
    expect(shakeSoundUrl()).toMatch(/\/assets\/yijing\/sounds_shake\.mp3$/)
  })
})

describe('card draw', () => {
  it('should draw on the second counting reading, with the sound, a long vibration and the close button at 800 ms', async () => {
    // 0.5 × 3 = 1.5, so the card at index 1 is picked.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await openDraw()
    expect(find('tile').attributes('src')).toBe(CARDS[1]!.path)
    expect(players).toHaveLength(1)
    expect(players[0]!.src).toBe(shakeSoundUrl())
    await loadTile()
    // One counting reading leaves the card hidden. The next one is along y, which shows that x and
    // y add to the same count.
    await shake({ x: 0.81 })
    expect(isShown()).toBe(false)
    await shake({ y: 0.9 })
    expect(isShown()).toBe(true)
    expect(find('background').classes()).toContain('draw-card__bg--dim')
    expect(find('shaker').exists()).toBe(false)
    expect(players[0]!.played).toEqual([shakeSoundUrl()])
    expect(vibration.count).toBe(1)
    // 799 ms and then 1 ms more pin the delay from both sides: no close button just before 800 ms,
    // and one at 800 ms.
    await page!.settle(799)
    expect(find('close').exists()).toBe(false)
    await page!.settle(1)
    expect(find('close').exists()).toBe(true)
  })

  it.each([
    ['x 0.8', { x: 0.8 }],
    ['x -1.2', { x: -1.2 }],
    ['z 3', { z: 3 }],
  ])('should not count %s towards a draw', async (_name, reading) => {
    await openDraw()
    await loadTile()
    // Three readings are one more than a draw takes, so a reading counted by mistake would show
    // the card.
    await shake(reading, reading, reading)
    expect(isShown()).toBe(false)
  })

  it('should draw at the first counting reading after a close when readings were counted while the card showed', async () => {
    await openDraw()
    await loadTile()
    // Drawing by tap uses up no readings. The two readings that follow arrive while the card
    // shows: they draw nothing then, but they are still counted, which is why a single reading is
    // enough after the close.
    await find('shaker').trigger('click')
    expect(isShown()).toBe(true)
    await shake({ x: 1 }, { x: 1 })
    await page!.settle(800)
    await find('close').trigger('click')
    expect(isShown()).toBe(false)
    expect(find('shaker').exists()).toBe(true)
    await loadTile()
    await shake({ x: 1 })
    expect(isShown()).toBe(true)
    // Two plays in all, one for the tap and one for the last shake. The readings taken while the
    // card showed played nothing.
    expect(players[0]!.played).toHaveLength(2)
  })

  it('should do nothing on a tap or shake before the card picture has loaded', async () => {
    await openDraw()
    await find('shaker').trigger('click')
    await shake({ x: 1 }, { x: 1 })
    expect(isShown()).toBe(false)
    expect(vibration.count).toBe(0)
  })

  it('should pick a new card on a tap on the page outside the card', async () => {
    // The value changes after opening, so the first pick is index 0 and the tap's pick is index 2.
    // With the same value twice, a new pick could not be told from the old card.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    await openDraw()
    await loadTile()
    random.mockReturnValue(0.7)
    await find('draw-card').trigger('click')
    expect(find('tile').attributes('src')).toBe(CARDS[2]!.path)
    // The new picture starts as not loaded, so it has to load before it can be drawn.
    expect(find('tile').attributes('data-loaded')).toBe('false')
  })

  it('should show the background and shaking picture but draw nothing with an empty card list', async () => {
    await openDraw({ cards: [] })
    expect(find('background').exists()).toBe(true)
    expect(find('shaker').exists()).toBe(true)
    expect(find('tile').exists()).toBe(false)
    await find('shaker').trigger('click')
    await shake({ x: 1 }, { x: 1 })
    // With no card there is no picture to load, so neither the tap nor the shakes get as far as
    // playing the sound.
    expect(players[0]!.played).toHaveLength(0)
  })

  it('should stay blank and draw nothing without banners', async () => {
    await openDraw({ banners: [] })
    expect(find('background').exists()).toBe(false)
    expect(find('shaker').exists()).toBe(false)
    // The tile is in the tree even without banners, so its picture can finish loading. The draw is
    // still held back.
    await loadTile()
    await shake({ x: 1 }, { x: 1 })
    expect(isShown()).toBe(false)
    expect(vibration.count).toBe(0)
  })

  it('should replace a picture that fails at most once per card in a row, then stop picking', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    await openDraw()
    expect(random).toHaveBeenCalledTimes(1)
    // Six errors are twice the number of cards, enough to run past the limit. Random stays at 0,
    // so the same card is picked each time: the limit counts tries, not different cards.
    for (let i = 0; i < 6; i++) await find('tile').trigger('error')
    // The first picture and two replacements: one try for each of the three cards, then the page waits.
    expect(random).toHaveBeenCalledTimes(3)
    await find('shaker').trigger('click')
    expect(isShown()).toBe(false)
    // A tap on the page picks again.
    await find('draw-card').trigger('click')
    // Four, not five: the tap on the shaking picture just before did not pick a card, only the tap
    // on the page did.
    expect(random).toHaveBeenCalledTimes(4)
  })

  it('should keep drawing after a failed picture once a later one loads', async () => {
    await openDraw()
    await find('tile').trigger('error')
    await loadTile()
    await find('shaker').trigger('click')
    expect(isShown()).toBe(true)
  })

  it('should toast the sensor\'s message without an icon when it cannot start, and still draw by tap', async () => {
    // Set before the page opens, because the page starts the sensor while opening.
    sensor.failWith = 'startAccelerometer:fail no accelerometer on this device'
    await openDraw()
    expect(page!.ui.toasts).toEqual([{ title: 'startAccelerometer:fail no accelerometer on this device', icon: 'none' }])
    await loadTile()
    await find('shaker').trigger('click')
    expect(isShown()).toBe(true)
  })

  it('should stop the sensor, stop listening and release the sound on unload', async () => {
    await openDraw()
    // Checked before leaving as well, so the values after unload prove a change and not a sensor
    // that never ran.
    expect(sensor.running).toBe(true)
    expect(sensor.listeners).toBe(1)
    await navigateBack()
    await page!.settle()
    expect(sensor.running).toBe(false)
    expect(sensor.listeners).toBe(0)
    expect(players[0]!.destroyed).toBe(true)
  })

  it('should report enterPage once on load', async () => {
    await openDraw()
    expect(page!.sent('dataReport/add').filter((r) => r.eventType === 'enterPage')).toHaveLength(1)
  })
})
