/*
 * Lets the user write a trend and attach one kind of media, then publishes it. `mode` picks what
 * the media area shows and what gets uploaded; text, clip and video path are React state, while
 * pictures and the video's length live in `sendTrendsShared`, where the cells write them. Cells
 * and page talk through events on the shared bus, which change the mode or force a redraw. A
 * successful publish comes back as the `published` event, and that closes the page with
 * `publishedResult`.
 */
import { useEffect, useReducer, useRef, useState } from 'react'
import { RequestUtil } from '../../app/net'
import { useCloseRoute } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { voiceRecorder, type RecordStatus } from '../../platform/media/voiceRecorder'
import { AssetPickerType, CustomAppBar, MultiTabAssetPicker } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { AudioBubbleButton } from './AudioBubbleButton'
import { EditorRecordPanel } from './EditorRecordPanel'
import { pushTrendsInfoToServer, type EditorMode } from './publishTrend'
import { editorTags, fireEditorEvent, sendTrendsShared, UserLoggedInEvent } from './sendTrendsShared'
import { TextViewWidget } from './TextViewWidget'
import { UploadImgViewCell } from './UploadImgViewCell'
import { UploadVideoViewCell } from './UploadVideoViewCell'
import './sendTrends.css'

/** What closing the editor after a publish answers its opener. */
export const publishedResult = '返回的值'

/**
 * Pixels by mode; the 115 of a video holds its preview of 110.
 */
const mediaAreaHeight: Record<EditorMode, number> = { 0: 25, 1: 85, 2: 155, 3: 115 }

/**
 * A 5230 ms clip is kept as ms "5230" for the publish body and as seconds "5" for the bubble.
 */
interface Voice {
  path: string
  /** Milliseconds, as text. */
  ms: string
  /** Whole seconds, as text. */
  seconds: string
}

/** The trend editor: a text with a voice clip, up to nine pictures or one video. */
export function SendTrendsPage() {
  const close = useCloseRoute<string>()
  const [mode, setMode] = useState<EditorMode>(0)
  const [text, setText] = useState('')
  const [voice, setVoice] = useState<Voice | undefined>(undefined)
  const [videoPath, setVideoPath] = useState<string | undefined>(undefined)
  const [recordPanelHeight, setRecordPanelHeight] = useState(0)
  const [pickerSwitch, setPickerSwitch] = useState(false)
  // The picture list is changed in place outside React, so a counter is bumped to make the page
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const input = useRef<HTMLTextAreaElement | null>(null)
  // A ref changes at once, where a state would still read false for a second tap before the next
  // render.
  const publishing = useRef(false)

  useEffect(() => {
    // Forgets a length read for an earlier video, so that publishing waits for the one picked
    // here.
    sendTrendsShared.videoLength.reset()
    input.current?.focus()
    const events = sendTrendsShared.eventBus.on(UserLoggedInEvent).listen((event) => {
      switch (event.tag) {
        case editorTags.cancelVoice:
        case editorTags.cancelPictures:
          setMode(0)
          break
        case editorTags.addVideo:
          setMode(3)
          break
        case editorTags.published:
          sendTrendsShared.piclist = []
          sendTrendsShared.uploadPicList = []
          close(publishedResult)
          break
        default:
          redraw()
      }
    })
    // The listener of the first render stays in use, which works as long as it reads no state and
    // calls just setters, `redraw` and module functions.
    const recording = voiceRecorder().onRecordStatus((status) => _onAudioRecordListen(status))
    return () => {
      // Pictures chosen in an editor left without publishing must not come back in the next one.
      sendTrendsShared.piclist = []
      sendTrendsShared.uploadPicList = []
      events.cancel()
      recording()
    }
    // Subscribed once for the life of the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const _onAudioRecordListen = (status: RecordStatus) => {
    if (status.state === 'reachedMaxDuration' || status.state === 'completed') redraw()
    // Reports without a finished file, its size or its duration leave the draft as it is.
    if (status.state !== 'completed' || !status.filePath || status.fileSize === undefined) return
    if (status.duration === undefined) return
    // 1000 ms is refused and 1001 ms accepted, so the bubble never shows 0s.
    if (status.duration < 1001) {
      ToastUtils.show('说话时间太短')
      return
    }
    setRecordPanelHeight(0)
    setVoice({
      path: status.filePath,
      ms: String(status.duration),
      seconds: String(Math.trunc(status.duration / 1000)),
    })
    setMode(1)
  }

  const _chooseVideoPhoto = async () => {
    let assets
    try {
      assets = (await new MultiTabAssetPicker(AssetPickerType.video, { maxAssets: 1 }).callPicker()).assets
    } catch (error) {
      Log.w(`album not opened: ${String(error)}`)
      return
    }
    if (assets.length === 0) return
    // An unreadable file ends like an empty pick. The mode is back at 0 by then, since `onVideo`
    // cancelled the earlier media first.
    const path = await photoLibrary()
      .file(assets[0])
      .catch(() => null)
    if (!path) return
    // The old length is dropped before the new preview mounts; done later, this could wipe the
    // length that preview had just read.
    sendTrendsShared.videoLength.reset()
    setVideoPath(path)
    fireEditorEvent(editorTags.addVideo)
  }

  const onPictures = () =>
    RequestUtil.getImageEnable(1, () => {
      setPickerSwitch(true)
      // Nothing is removed here; the tag makes the page and a mounted picture grid draw the list
      // again.
      fireEditorEvent(editorTags.pictureRemoved)
      setRecordPanelHeight(0)
      setMode(2)
    })

  const onVoice = async () => {
    setRecordPanelHeight(200)
    sendTrendsShared.piclist = []
    fireEditorEvent(editorTags.cancelPictures)
    if (await PermissionManager.microphone('为了正常发送语音消息，需要开启麦克风权限')) {
      // A box that keeps the focus would fire no focus event on the next tap, and that event is
      // what folds the record panel.
      input.current?.blur()
      redraw()
    }
  }

  const onVideo = () =>
    RequestUtil.getImageEnable(1, () => {
      setPickerSwitch(true)
      sendTrendsShared.piclist = []
      fireEditorEvent(editorTags.cancelPictures)
      void (async () => {
        if (await PermissionManager.photo('为了能从本地相册选择视频，需要开启相册权限'))
          await _chooseVideoPhoto()
      })()
    })

  const _pushTrendsInfoToServer = async () => {
    if (publishing.current) return
    publishing.current = true
    try {
      // Clip and video path are passed whatever the mode; the publisher uses those of the current
      // mode and takes pictures from `sendTrendsShared.piclist`.
      await pushTrendsInfoToServer({ mode, text, voicePath: voice?.path, voiceMs: voice?.ms, videoPath })
    } finally {
      // Released after a failure too, so the user can tap again.
      publishing.current = false
    }
  }

  return (
    <div className="send-trends-page" data-testid="SendTrendsPage">
      <CustomAppBar
        title="发布动态"
        actions={[
          <button
            key="publish"
            type="button"
            className="send-trends-publish"
            onClick={() => void _pushTrendsInfoToServer()}
          >
            发布
          </button>,
        ]}
      />
      <div
        className="send-trends-body"
        onPointerDown={(e) => {
          // Presses on the text box or the tools bubble up here with another target, and must not
          // take the focus away.
          if (e.target === e.currentTarget) input.current?.blur()
        }}
      >
        <TextViewWidget
          inputRef={input}
          value={text}
          onChange={setText}
          onFocus={() => setRecordPanelHeight(0)}
        />
        <div className="send-trends-media" style={{ height: mediaAreaHeight[mode] }} data-mode={mode}>
          {mode === 1 && voice && <AudioBubbleButton seconds={voice.seconds} path={voice.path} />}
          {mode === 2 && <UploadImgViewCell pickerSwitch={pickerSwitch} />}
          {mode === 3 && videoPath && <UploadVideoViewCell key={videoPath} path={videoPath} />}
        </div>
        <div className="send-trends-tools">
          <button type="button" aria-label="图片" onClick={onPictures}>
            <ToolIcon kind="picture" />
          </button>
          <button type="button" aria-label="语音" onClick={() => void onVoice()}>
            <ToolIcon kind="voice" />
          </button>
          <button type="button" aria-label="视频" onClick={onVideo}>
            <ToolIcon kind="video" />
          </button>
        </div>
        <EditorRecordPanel height={recordPanelHeight} />
      </div>
    </div>
  )
}

function ToolIcon({ kind }: { kind: 'picture' | 'voice' | 'video' }) {
  const paths = {
    picture: 'M3 5h18v14H3z M6 16l4-5 3 4 2-2 3 3',
    voice: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M5 11a7 7 0 0 0 14 0 M12 18v3',
    video: 'M3 6h13v12H3z M16 10l5-3v10l-5-3',
  }
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d={paths[kind]} fill="none" stroke="#46D08A" strokeWidth="1.8" />
    </svg>
  )
}
