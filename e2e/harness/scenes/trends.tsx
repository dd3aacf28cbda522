/*
 * Test page for trends: it signs a user in, puts the IM controllers in the registry, mounts the
 * trend list and then starts IM without waiting for it. The list loads itself on mounting and
 * again once the push of the editor page has resolved, and it counts successful loads in
 * data-loads so a test can tell a reload from the old rows. Voice playback goes through one
 * module-level audio element, so a new voice pauses the previous one.
 */
import { useCallback, useEffect, useState } from 'react'
import { registry } from '../../../src/app/registry'
import { IMChatListController, IMLoginStatusManager, NIMChatKitConfig } from '../../../src/im'
import { ScaleRoute } from '../../../src/ui'
import { appNavigator } from '../../../src/app/navigator'
import { trendApi } from '../../../src/trend/api'
import type { auidoPlayStateModel } from '../../../src/trend/bubbles/VoiceAnimation'
import { TrendCell } from '../../../src/trend/cells/TrendCells'
import type { TrendCellOperations } from '../../../src/trend/cells/TrendCellOperations'
import { SendTrendsPage } from '../../../src/trend/editor/SendTrendsPage'
import type { Rows } from '../../../src/trend/model/Rows'
import { VideoPage } from '../../../src/trend/viewer/VideoPage'
import { mountApp } from '../mountApp'
import { recordToasts, sceneUserId } from '../recordToasts'
import { signInSeeded } from '../signInSeeded'

// The signed-in user's own trends from the stand-in, drawn with the trend cells, and the trend editor
// behind "发布动态" (?userId=10001). IM is started as the root page starts it, so the new-trend event goes out.

const shownToasts: string[] = []
declare global {
  interface Window {
    trends?: { toasts: () => string[] }
  }
}

let voice: HTMLAudioElement | undefined

/**
 * Liking is the only operation that acts on this page; the others are empty so that TrendCell
 * still gets the full set its type asks for.
 */
const ops: TrendCellOperations = {
  setCellIsTop: () => {},
  setLikeOrNolike: (row: Rows) => void trendApi.likeByDynamic(row.id),
  showPickerToSelectTrendsState: () => {},
  setdeleteTrendsEvent: () => {},
}

function playVoice(model: auidoPlayStateModel) {
  voice?.pause()
  voice = new Audio(model.url)
  voice.onended = () => model.controller1.stop()
  model.controller1.start()
  // play() rejects when the source can't be played, and also when a pause() comes before playback
  // has begun; onended fires in neither case, so the controller is stopped here.
  void voice.play().catch(() => model.controller1.stop())
}

function TrendList() {
  const [rows, setRows] = useState<Rows[]>([])
  const [loads, setLoads] = useState(0)
  const load = useCallback(() => {
    void trendApi.getUserDynamicList(
      { pageNum: 1, pageSize: 20 },
      {
        success: (page) => {
          setRows(page.rows ?? [])
          // The updater form is needed because load is memoised with no dependencies: its closure
          // keeps loads at 0, so loads + 1 would give 1 after every load.
          setLoads((n) => n + 1)
        },
      },
    )
  }, [])
  useEffect(load, [load])

  return (
    <div
      style={{ height: '100%', overflow: 'auto', background: '#fff' }}
      data-testid="trend-list"
      data-loads={loads}
    >
      <button
        type="button"
        style={{ margin: 12, padding: '6px 14px' }}
        onClick={async () => {
          await appNavigator.push(<SendTrendsPage />, { name: 'SendTrendsPage' })
          load()
        }}
      >
        发布动态
      </button>
      {rows.map((row) => (
        <TrendCell
          key={row.id}
          row={row}
          ops={ops}
          handleItemClick={playVoice}
          autoplay={0}
          oneHandleVideoItemClick={() => {}}
          oneHandleTouchVideoItemClick={(model) =>
            void ScaleRoute(<VideoPage url={model.url} />, { name: 'videoPage' })
          }
        />
      ))}
    </div>
  )
}

export default async function scene() {
  await signInSeeded(sceneUserId())
  recordToasts(shownToasts)
  window.trends = { toasts: () => [...shownToasts] }

  registry.put(IMChatListController, new IMChatListController())
  registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  mountApp(<TrendList />, 'trends')
  void new NIMChatKitConfig().init()
}
