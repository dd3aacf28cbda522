/*
 * Drives the voice bubble through taps, with a fake player, a mocked IM client and fake timers,
 * and checks its width, label, red dot, playing state, audio route and downloads. The setup before
 * each test installs these doubles and the teardown removes them, because the player, client, call
 * activity and stored play mode are shared by the whole module. A typical playing test builds a
 * message, mounts its cell, taps it, and then moves the clock so that promises and timers can run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorStore, RouteContext } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { registry } from '../../app/registry'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../../app/storage'
import { CallStatusType } from '../../call'
import { setCallActivity } from '../callActivity'
import { setImClient } from '../../im'
import type { ImClient, ImMessage } from '../../platform/im'
import { messageFactory } from '../../platform/im/core/messageFactory'
import { setAudioPlayback } from '../../platform/media/audioPlayback'
import { FakeAudioPlayback } from '../../platform/media/audioPlaybackFake'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { audioPlayModeKey, ChatAudioPlayer } from '../ChatAudioPlayer'
import { chatMessageOf } from '../ChatMessage'
import type { ChatViewModel } from '../ChatViewModel'
import { ChatViewModelContext } from '../ChatViewModelContext'
import { voiceCellWidth } from './voiceCellWidth'
import { VoiceMessageCell, type VoiceMenuActions } from './VoiceMessageCell'

let playback: FakeAudioPlayback
let toasts: string[]
const im = {
  updateMessage: vi.fn(async (m: ImMessage) => ({ code: 200, data: m })),
  downloadAttachment: vi.fn(async (m: ImMessage) => {
    const a = m.attachment as { url: string | null }
    return { code: 200, data: { ...m, attachment: { ...m.attachment, path: a.url } } as ImMessage }
  }),
}
const updateNimMessage = vi.fn()

beforeEach(async () => {
  // The clock is faked before any cell is mounted, so a clip's timer moves only when a test
  // advances it.
  vi.useFakeTimers()
  UserDefUtil.reset()
  // Storage goes on a memory backend because playing writes the play mode there: 1 for the
  // loudspeaker, 0 for the earpiece.
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  Log.setEnabled(false)
  playback = new FakeAudioPlayback()
  setAudioPlayback(playback)
  setImClient(im as unknown as ImClient)
  im.updateMessage.mockClear()
  im.downloadAttachment.mockClear()
  updateNimMessage.mockClear()
  toasts = []
  // Toasts are collected instead of shown, so a test can compare the whole list.
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text))
})
afterEach(() => {
  // The player is a single shared instance, so it is released first, while the fake playback and
  // the fake clock are still in place.
  ChatAudioPlayer.instance.release()
  vi.useRealTimers()
  vi.restoreAllMocks()
  setAudioPlayback(null)
  setImClient(null)
  registry.clear()
  setCallActivity(null)
})

/**
 * Not reset between tests, so every voice has its own uuid and address. A test that builds one
 * voice can read the counter afterwards to form the expected address.
 */
let nextId = 0
/** A voice of `dur` ms; a received one is only at its address until downloaded. */
function voice(dur: number | undefined, direction: 'received' | 'outgoing' = 'received', read = false) {
  const path = fileRegistry.add(new Blob(['aac']), 'v.aac')
  const built = messageFactory.audio(
    { account: '10001', clientType: 'web' },
    { sessionId: '10002', sessionType: 'p2p', filePath: path, fileSize: 3, duration: dur ?? 0 },
  ).data!
  // The factory is given 0 for a missing length, so the raw value is written back here; otherwise
  // a clip without a length could not be tested.
  const attachment = { ...built.attachment!, dur } as ImMessage['attachment']
  const message: ImMessage = { ...built, uuid: `voice-${++nextId}`, direction, attachment }
  // This is the same mark the cell stores when a voice is played.
  if (read) message.localExtension = { read: true }
  if (direction === 'received')
    message.attachment = { ...(attachment as object), path: null, url: `http://s/${nextId}.aac` } as never
  return message
}

function show(message: ImMessage, menuActions?: VoiceMenuActions, route?: { store: NavigatorStore }) {
  // The cell gets a view model with just this one method. A route is wrapped around it only when
  // the test needs to cover the page.
  const model = { updateNimMessage } as unknown as ChatViewModel
  let cell = (
    <ChatViewModelContext.Provider value={model}>
      <VoiceMessageCell message={chatMessageOf(message)} menuActions={menuActions} />
    </ChatViewModelContext.Provider>
  )
  if (route)
    cell = (
      <RouteContext.Provider value={{ store: route.store, route: route.store.routes[0] }}>
        {cell}
      </RouteContext.Provider>
    )
  return render(cell)
}

/**
 * Advancing by 0 still lets pending promises finish, and act applies the React updates they cause.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))
/**
 * The click only starts the download and playback chain, so the extra settle is needed before
 * checking its result.
 */
const tap = async (bubble: HTMLElement) => {
  await act(async () => void fireEvent.click(bubble))
  await settle()
}

describe('the voice bubble', () => {
  // Lengths are cut to whole seconds, so 2900 ms reads 2s. The widths fit 77 up to 2 seconds, then
  // 2 more per second: 10 seconds give 77 + 2 * 8 = 93. The ceiling is 120, which 24 seconds
  // reach, as the sum would be 121.
  it.each([
    [undefined, 77, '0s'],
    [2900, 77, '2s'],
    [3000, 79, '3s'],
    [10_000, 93, '10s'],
    [23_000, 119, '23s'],
    [24_000, 120, '24s'],
    [60_000, 120, '60s'],
  ])('a clip of %s ms is %d wide and labelled %s', (dur, width, label) => {
    expect(voiceCellWidth(dur)).toBe(width)
    show(voice(dur))
    expect(screen.getByTestId('voice-bubble')).toHaveStyle({ width: `${width}px` })
    // The anchors matter: without them a label of 10s would also match 0s.
    expect(screen.getByTestId('voice-seconds')).toHaveTextContent(new RegExp(`^${label}$`))
  })

  // The dot needs both a received message and no read mark, so an own voice has none even though
  // it is unread here.
  it.each([
    ['a received voice never played', 'received', false, true],
    ['a received voice played before', 'received', true, false],
    ['an own voice', 'outgoing', false, false],
  ] as const)('%s shows the red dot: %s', (_, direction, read, dot) => {
    show(voice(3000, direction, read))
    expect(screen.queryByTestId('voice-unread-dot') !== null).toBe(dot)
  })
})

describe('playing a voice', () => {
  it('a tap downloads the missing file, plays it on the loudspeaker, marks it read and ends after its length', async () => {
    const message = voice(3000)
    show(message)
    await tap(screen.getByTestId('voice-bubble'))
    expect(im.downloadAttachment).toHaveBeenCalledWith(message, false)
    expect(playback.playing()?.source).toBe(`http://s/${nextId}.aac`)
    expect(playback.route).toBe('speaker')
    expect(UserDefUtil.getInt(audioPlayModeKey)).toBe(1)
    // The read mark goes on a copy of the original message, still without a path, and the client
    // and the view model both receive it.
    const read = { ...message, localExtension: { read: true } }
    expect(im.updateMessage).toHaveBeenCalledWith(read)
    expect(updateNimMessage).toHaveBeenCalledWith(read)
    expect(screen.queryByTestId('voice-unread-dot')).toBeNull()
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true')

    // The clip lasts 3000 ms: it still plays at 2800 and has ended at 3000. The test does not
    // complete the track itself, so the end comes from the clock.
    await settle(2800)
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true')
    await settle(200)
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false')
    expect(playback.playing()).toBeUndefined()
  })

  // Each row makes one of the two checks report a call. With voice calling, voiceCallActive is
  // true; with video joined it is false, but allCallsIdle is false as well, because only
  // videoStart counts as idle there.
  it.each([
    ['voice', CallStatusType.calling, CallStatusType.videoStart],
    ['video', CallStatusType.notStarted, CallStatusType.videoJoined],
  ])(
    'during a %s call a tap shows the toast and still stores the loudspeaker',
    async (_, voiceCall, video) => {
      // Starting from 0 makes the later 1 proof that the tap stored the loudspeaker even though
      // nothing played.
      await UserDefUtil.putInt(audioPlayModeKey, 0)
      setCallActivity({
        voiceCallActive: () => voiceCall !== CallStatusType.notStarted,
        allCallsIdle: () => video === CallStatusType.videoStart && voiceCall === CallStatusType.notStarted,
      })
      show(voice(3000))
      await tap(screen.getByTestId('voice-bubble'))
      expect(toasts).toEqual(['正在通话中'])
      expect(UserDefUtil.getInt(audioPlayModeKey)).toBe(1)
      expect(playback.tracks).toEqual([])
      expect(screen.getByTestId('voice-unread-dot')).toBeInTheDocument()
    },
  )

  it('the menu’s earpiece plays through the earpiece; a second tap stops it and its timer', async () => {
    // Passed in empty: the cell puts its own tingTongMessage on this object, and the test then
    // calls it as the menu would.
    const actions: VoiceMenuActions = {}
    const message = voice(5000, 'outgoing')
    show(message, actions)
    await act(async () => void actions.tingTongMessage!(chatMessageOf(message)))
    await settle()
    expect(UserDefUtil.getInt(audioPlayModeKey)).toBe(0)
    expect(playback.routesPlayed).toEqual(['earpiece'])
    // An outgoing voice already has a file path, so there is nothing to fetch.
    expect(im.downloadAttachment).not.toHaveBeenCalled()
    await tap(screen.getByTestId('voice-bubble'))
    expect(playback.tracks[0].state).toBe('stopped')
    expect(screen.getByTestId('voice-wave')).toHaveAttribute('data-playing', 'false')
    // Twice the clip's length passes, enough for a timer left over from the stopped voice to fire.
    await settle(10_000)
    expect(playback.routesPlayed).toHaveLength(1)
  })

  it('another voice stops the first one’s wave; a tap on the first then only ends it, the next plays again', async () => {
    show(voice(10_000, 'outgoing'))
    show(voice(10_000, 'outgoing'))
    // The two calls to show render into the same document, so the bubbles come back in the order
    // they were mounted.
    const [first, second] = screen.getAllByTestId('voice-bubble')
    const [firstWave] = screen.getAllByTestId('voice-wave')
    await tap(first)
    await tap(second)
    // The wave and the bubble's playing state are separate. When the second voice takes over, the
    // first wave stops but its bubble stays marked as playing, so the next tap on it only clears
    // that mark and leaves the second track running.
    expect(firstWave).toHaveAttribute('data-playing', 'false')
    expect(first).toHaveAttribute('data-playing', 'true')
    await tap(first)
    expect(first).toHaveAttribute('data-playing', 'false')
    expect(playback.playing()?.source).toBe(playback.tracks[1].source)
    await tap(first)
    expect(first).toHaveAttribute('data-playing', 'true')
    expect(firstWave).toHaveAttribute('data-playing', 'true')
  })

  it('a page pushed over the conversation stops the voice', async () => {
    const store = new NavigatorStore()
    // This first page becomes the route the cell belongs to; the later push on the same store
    // covers it.
    void store.push(<div />)
    show(voice(10_000, 'outgoing'), undefined, { store })
    await tap(screen.getByTestId('voice-bubble'))
    expect(playback.playing()).toBeDefined()
    await act(async () => void store.push(<div />))
    expect(playback.playing()).toBeUndefined()
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false')
  })

  it('a clip without a length ends when the player reports its end', async () => {
    show(voice(undefined, 'outgoing'))
    await tap(screen.getByTestId('voice-bubble'))
    // With no length there is no moment for a timer to end the clip, so it still plays after 10
    // seconds and only complete() stops it.
    await settle(10_000)
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true')
    await act(async () => playback.playing()!.complete())
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false')
  })

  it('a failed download ends the playing state, and the voice still counts as read', async () => {
    // Only the next download gets this refusal; later calls return to the normal mock.
    im.downloadAttachment.mockResolvedValueOnce({ code: 408, data: undefined as never })
    show(voice(3000))
    await tap(screen.getByTestId('voice-bubble'))
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false')
    expect(playback.tracks).toEqual([])
    expect(screen.queryByTestId('voice-unread-dot')).toBeNull()
  })

  it('a cell made again while its voice plays shows it playing for the rest of the clip', async () => {
    const message = voice(3000, 'outgoing')
    const first = show(message)
    await tap(screen.getByTestId('voice-bubble'))
    playback.tracks[0].position = 2000
    first.unmount()
    // Playback is started directly on the shared player under the message's uuid, so the cell
    // mounted next finds its own voice already playing.
    await ChatAudioPlayer.instance.play(message.uuid, 'http://s/again.aac', () => {})
    playback.tracks[0].position = 2000
    show(message)
    await settle()
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true')
    // The track stands at 2000 of 3000 ms, so the new cell must stop after the remaining 1000, not
    // after a full length.
    await settle(1000)
    expect(screen.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false')
  })
})
