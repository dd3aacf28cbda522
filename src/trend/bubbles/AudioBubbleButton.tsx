import { useEffect, useState } from 'react'
import type { Rows } from '../model/Rows'
import { VoiceWaves } from '../trendIcons'
import { VoiceAnimation, type auidoPlayStateModel } from './VoiceAnimation'
import { voiceDurationText } from './voiceDuration'

/** A voice trend's bubble in a list: the waves and the clip's seconds; a tap hands the voice to the list. */
export function AudioBubbleButton({
  row,
  onTap,
}: {
  row: Rows
  onTap: (model: auidoPlayStateModel) => void
}) {
  const [controller1] = useState(() => new VoiceAnimation())
  const [running, setRunning] = useState(false)
  useEffect(() => controller1.subscribe(setRunning), [controller1])
  return (
    <button
      type="button"
      className="trend-voice-bubble"
      aria-label="语音"
      data-playing={running}
      onClick={() => onTap({ url: row.audioContent, controller1 })}
    >
      <VoiceWaves playing={running} />
      <span data-testid="voice-duration">{`${voiceDurationText(row.audioExtend)}s`}</span>
    </button>
  )
}
