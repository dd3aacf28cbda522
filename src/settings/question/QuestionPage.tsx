/*
 * Loads the questions when the page mounts, under a loading overlay, and shows them as a collapse
 * list. The reply's rows go into state, and a second state holds the keys of the open rows, which
 * the collapse reads and updates. Until rows arrive, or if the request fails, only the title bar
 * is drawn.
 */
import { Collapse } from 'antd-mobile'
import { DownOutline, UpOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { overlay } from '../../app/overlay/overlayStore'
import { CustomAppBar } from '../../ui'
import { requestQuestions, type QuestionRow } from '../api'
import '../settings.css'

/** The frequently asked questions, in the server's order; each opens and closes on its own. */
export function QuestionPage() {
  const [questions, setQuestions] = useState<QuestionRow[]>([])
  // Holds row indexes as strings, matching the panel keys below; several may be open together.
  const [openKeys, setOpenKeys] = useState<string[]>([])
  // Tells a late reply whether the page is still mounted: the overlay is closed either way, but
  // the rows are stored only while this is true.
  const open = useRef(true)

  useEffect(() => {
    // The ref outlives the cleanup that sets it to false, so a repeated run of the effect, as in
    // React's strict mode during development, has to set it back.
    open.current = true
    overlay.showLoading()
    requestQuestions({
      success: (rows) => {
        overlay.closeAllLoading()
        if (open.current) setQuestions((shown) => [...shown, ...rows])
      },
      failed: () => overlay.closeAllLoading(),
    })
    return () => {
      open.current = false
    }
  }, [])

  return (
    <div className="settings-page" data-testid="QuestionPage">
      <CustomAppBar title="常见问题" />
      {questions.length > 0 && (
        <Collapse
          className="question-list"
          activeKey={openKeys}
          onChange={setOpenKeys}
          arrowIcon={(active) =>
            active ? (
              <UpOutline aria-label="收起" fontSize={18} />
            ) : (
              <DownOutline aria-label="展开" fontSize={18} />
            )
          }
        >
          {questions.map((item, i) => (
            <Collapse.Panel key={String(i)} title={<span className="question-title">{item.question}</span>}>
              <div className="question-answer">{item.answer}</div>
            </Collapse.Panel>
          ))}
        </Collapse>
      )}
    </div>
  )
}
