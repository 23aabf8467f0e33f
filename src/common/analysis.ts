/**
 * One question of a scored attempt as "api/paper/getPaperAnalysis" returns it, and the readers the
 * analysis page and its components share. Every field comes from the server and is typed as what may
 * arrive.
 */
import type { Question, QuestionItem } from './paper-types'
import { wholeNumber } from './attempt'
import { displayText, numericEquals } from './values'

/** An approved comment on a question. */
export interface Comment {
  acountName?: unknown
  /** Display text, shown unchanged. */
  createTime?: unknown
  comment?: unknown
}

/** A question with the user's answer, the correct answer, the verdict, the explanation and the comments. */
export interface QuestionAnalysis extends Question {
  /**
   * The user's answer: an option code for single choice and true/false, the chosen codes for multiple choice
   * (possibly as `["A","C"]`, rewritten to `A,C` once shown), the written text for fill-in and short answer.
   */
  answerItem?: unknown
  /** The option code(s) or the reference answer, shown as received. */
  correct?: unknown
  isCorrect?: unknown
  analysis?: unknown
  comments?: unknown
  [field: string]: unknown
}

export const CORRECT_COLOUR = '#00b26a'
export const INCORRECT_COLOUR = '#e64340'

/** True, "true" and 1 (number or text) count as set. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 'true' || numericEquals(flag, 1)
}

/** The colour of the user's marks: by the question's verdict, never by the option. */
export function markColour(record: QuestionAnalysis): string {
  return isSet(record.isCorrect) ? CORRECT_COLOUR : INCORRECT_COLOUR
}

/**
 * The kind of question as a whole number (a text is read from its leading digits); NaN when unreadable.
 * It picks the component that shows the record.
 */
export function questionKind(record: Question): number {
  return wholeNumber(record.questionType)
}

/**
 * Whether the record's type equals this code, a numeric text counting as its number. The labels and the
 * verdict go by this equality, not by the leading digits: a type of 1.5 shows the single-choice component
 * under the label "判断题".
 */
export function isType(record: Question, code: number): boolean {
  return numericEquals(record.questionType, code)
}

/** A received answer as text; a list of codes reads as the codes joined by ",". */
export function answerText(value: unknown): string {
  return Array.isArray(value) ? value.map(displayText).join(',') : displayText(value)
}

/** Whether this option is the recorded single choice: its code and the answer read as the same text. */
export function isChosenOption(item: QuestionItem, answerItem: unknown): boolean {
  const code = displayText(item.itemCode)
  return code !== '' && code === answerText(answerItem)
}

/** Whether an option's code occurs in a multiple-choice answer. */
export function occursIn(item: QuestionItem, answerItem: unknown): boolean {
  const code = displayText(item.itemCode)
  return code !== '' && answerText(answerItem).includes(code)
}

/** A multiple-choice answer without the brackets and quotes it may arrive in: `["A","C"]` reads `A,C`. */
export function plainCodes(answerItem: unknown): string {
  return answerText(answerItem).replace(/[[\]"]/g, '')
}
