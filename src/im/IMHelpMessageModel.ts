/*
 * Reads a help record from untyped JSON and writes it back: `fromJson` turns a field of the wrong
 * type into undefined, and `toJson` writes null for it, so all three keys are present in the
 * output.
 */
import { asRecord } from '../app/utils/outsideData'

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function questionsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  // Keeps the texts in order: `['a', 1, 'b']` gives `['a', 'b']`, and an empty array stays empty.
  return value.filter((item): item is string => typeof item === 'string')
}

/** The record of a help message: an answer's title, the questions one may ask next, and the answer. */
export class IMHelpMessageModel {
  constructor(
    readonly title?: string,
    readonly question?: string[],
    readonly answer?: string,
  ) {}

  static fromJson(json: unknown): IMHelpMessageModel {
    const map = asRecord(json)
    return new IMHelpMessageModel(textOrNone(map.title), questionsOf(map.question), textOrNone(map.answer))
  }

  toJson(): { title: string | null; question: string[] | null; answer: string | null } {
    return { title: this.title ?? null, question: this.question ?? null, answer: this.answer ?? null }
  }
}
