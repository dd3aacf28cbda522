import { useEffect, useRef, useState } from 'react'
import { useRouteAware } from '../../app/navigator'
import { UserDefUtil } from '../../app/storage'
import { isRecord } from '../../app/utils/outsideData'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { callActivity } from '../callActivity'
import { imClient } from '../../im'
import { isImSuccess, type ImAudioAttachment, type ImMessage } from '../../platform/im'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { audioPlayModeKey, ChatAudioPlayer } from '../ChatAudioPlayer'
import type { ChatMessage } from '../ChatMessage'
import { useChatViewModel } from '../ChatViewModelContext'
import waveImage from '../images/yuyingif.svg'
import { voiceCellWidth, voiceSeconds } from './voiceCellWidth'
import './voiceMessageCell.css'

export const inCallText = '正在通话中'
/** The tick of a playing voice, ending it once the clip's length has passed. */
export const voiceTickMs = 200

/** A tap on the bubble plays through the loudspeaker, the menu's "听筒" through the earpiece. */
export const VoicePlayMode = { earpiece: 1, speaker: 2 } as const
export type VoicePlayMode = (typeof VoicePlayMode)[keyof typeof VoicePlayMode]

/** The long-press menu's handlers of one row build; the cell puts its earpiece handler in each set. */
export interface VoiceMenuActions {
  tingTongMessage?: (message: ChatMessage) => boolean
}

export interface VoiceMessageCellProps {
  message: ChatMessage
  menuActions?: VoiceMenuActions
}

function audioOf(message: ImMessage): ImAudioAttachment | null {
  return message.attachment?.type === 'audio' ? message.attachment : null
}

/** A file this side can play: one kept on this device, or the address a download answered. */
function playablePath(path: string | null | undefined): path is string {
  return !!path && (fileRegistry.exists(path) || /^(https?|blob):/i.test(path))
}

function isRead(message: ImMessage): boolean {
  return isRecord(message.localExtension) && message.localExtension.read === true
}

function callsIdle(): boolean {
  return callActivity().allCallsIdle()
}

/** One voice message: a bubble as wide as the clip is long, a tap plays or stops it, an unplayed received one has a red dot. */
export function VoiceMessageCell({ message: entry, menuActions }: VoiceMessageCellProps) {
  const message = entry.nimMessage
  const chatViewModel = useChatViewModel()
  const dur = audioOf(message)?.dur ?? 0
  const [playing, setPlaying] = useState(false)
  const [waving, setWaving] = useState(false)
  const [readHere, setReadHere] = useState(false)
  const playingNow = useRef(false)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const live = useRef({ message, chatViewModel })
  useEffect(() => {
    live.current = { message, chatViewModel }
  })

  const cancelTimer = () => {
    clearInterval(timer.current)
    timer.current = undefined
  }

  const endPlaying = () => {
    playingNow.current = false
    setPlaying(false)
    setWaving(false)
  }

  const stopAudioPlay = () => {
    ChatAudioPlayer.instance.stop(live.current.message.uuid)
    endPlaying()
    cancelTimer()
  }

  const startPlayAni = (ms: number) => {
    if (!playingNow.current) return stopAudioPlay()
    // A clip whose length is unknown ends when the player reports its end.
    if (!(ms > 0)) return
    let ticks = 0
    cancelTimer()
    timer.current = setInterval(() => {
      ticks += 1
      if (ticks * voiceTickMs >= ms) stopAudioPlay()
    }, voiceTickMs)
  }

  const playAudio = async (path: string, ms: number) => {
    if (!playingNow.current) return
    const uuid = live.current.message.uuid
    const started = await ChatAudioPlayer.instance.play(uuid, path, () => {
      setWaving(false)
      if (!(ms > 0)) endPlaying()
    })
    if (started) startPlayAni(ms)
    else endPlaying()
  }

  const markRead = (current: ImMessage) => {
    const read: ImMessage = { ...current, localExtension: { read: true } }
    setReadHere(true)
    void imClient()
      .updateMessage(read)
      .catch(() => undefined)
    live.current.chatViewModel?.updateNimMessage(read)
  }

  const startAudioPlay = () => {
    const current = live.current.message
    playingNow.current = true
    setPlaying(true)
    setWaving(true)
    cancelTimer()
    const audio = audioOf(current)
    const ms = audio?.dur ?? 0
    if (playablePath(audio?.path)) {
      void playAudio(audio.path, ms)
    } else {
      void imClient()
        .downloadAttachment(current, false)
        .then((result) => {
          const path = result.data ? audioOf(result.data)?.path : null
          if (isImSuccess(result) && playablePath(path)) void playAudio(path, ms)
          else endPlaying()
        })
        .catch(() => endPlaying())
    }
    markRead(current)
  }

  const playAudioType = (mode: VoicePlayMode) => {
    void UserDefUtil.putInt(audioPlayModeKey, mode === VoicePlayMode.earpiece ? 0 : 1)
    if (!callsIdle()) {
      ToastUtils.show(inCallText)
      return
    }
    if (playingNow.current) stopAudioPlay()
    else startAudioPlay()
  }

  const playRef = useRef(playAudioType)
  useEffect(() => {
    playRef.current = playAudioType
  })

  useEffect(() => {
    if (!menuActions) return
    menuActions.tingTongMessage = () => {
      playRef.current(VoicePlayMode.earpiece)
      return true
    }
  }, [menuActions])

  useEffect(() => {
    const position = ChatAudioPlayer.instance.getCurrentPosition(message.uuid)
    if (position !== null) {
      playingNow.current = true
      setPlaying(true)
      setWaving(true)
      startPlayAni(dur - position)
    }
    return () => {
      cancelTimer()
      if (playingNow.current) ChatAudioPlayer.instance.stop(live.current.message.uuid)
      playingNow.current = false
    }
    // The voice may already play when the cell is made again; it is looked up once, for this message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.uuid])

  useRouteAware({ onCovered: stopAudioPlay })

  const outgoing = message.direction === 'outgoing'
  const seconds = voiceSeconds(dur)
  const label = <span data-testid="voice-seconds">{`${seconds}s`}</span>
  const wave = <VoiceWave playing={waving} />
  const unread = !outgoing && !readHere && !isRead(message)
  return (
    <div className="voice-cell" data-testid="voice-cell" data-direction={message.direction}>
      <button
        type="button"
        className="voice-cell-bubble"
        style={{ width: voiceCellWidth(dur) }}
        data-testid="voice-bubble"
        data-playing={playing}
        aria-label={`${seconds}s 语音`}
        onClick={() => playAudioType(VoicePlayMode.speaker)}
      >
        {outgoing ? (
          <>
            {label}
            {wave}
          </>
        ) : (
          <>
            {wave}
            {label}
          </>
        )}
      </button>
      {unread && <span className="voice-cell-dot" data-testid="voice-unread-dot" />}
    </div>
  )
}

/** The wave picture; while playing its arcs come in one after another. */
function VoiceWave({ playing }: { playing: boolean }) {
  return (
    <img
      src={waveImage}
      className={playing ? 'voice-cell-wave is-playing' : 'voice-cell-wave'}
      data-testid="voice-wave"
      data-playing={playing}
      width={20}
      height={20}
      alt=""
    />
  )
}
