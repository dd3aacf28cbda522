import { IMHelpMessageModel } from '../../im'
import { sendHelpQuestion } from '../chatSenders'

export const noHelpText = '暂时无法提供帮助'

/** The answer's lines: the two characters backslash and "n" are line breaks; an empty answer, the fallback. */
export function answerLines(answer: string): string[] {
  return (answer === '' ? noHelpText : answer).split('\\n')
}

interface Props {
  /** The help account the bubble belongs to; a tapped question goes to it. */
  sessionId: string
  data: unknown
  own: boolean
}

/** A help message: its title, then the questions one may ask next, or else the answer. */
export function IMCustomSystemMessage({ sessionId, data, own }: Props) {
  const help = IMHelpMessageModel.fromJson(data)
  const questions = help.question ?? []
  return (
    <div
      className="chat-help-bubble"
      style={{ background: own ? '#BDFF31' : '#EDEDED' }}
      data-testid="help-bubble"
    >
      {help.title !== undefined && <div className="chat-help-title">{help.title}</div>}
      {questions.length > 0
        ? questions.map((question, index) => (
            <button
              key={index}
              type="button"
              className="chat-help-question"
              onClick={() => void sendHelpQuestion(sessionId, question)}
            >
              {question}
            </button>
          ))
        : help.answer !== undefined && (
            <div className="chat-help-answer" data-testid="help-answer">
              {answerLines(help.answer).map((line, index) => (
                <span key={index}>
                  {index > 0 && <br />}
                  {line}
                </span>
              ))}
            </div>
          )}
    </div>
  )
}
