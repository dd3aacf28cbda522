import { RecordPanel } from '../../chat'

const nothing = () => {}

/** The record panel under the tools, sliding open to its height; the editor reads the clip itself. */
export function EditorRecordPanel({ height }: { height: number }) {
  return (
    <div className="send-trends-record" style={{ height, visibility: height === 0 ? 'hidden' : 'visible' }}>
      {height > 0 && (
        <RecordPanel onStart={nothing} onEnd={nothing} onCancel={nothing} resultHandledByCaller />
      )}
    </div>
  )
}
