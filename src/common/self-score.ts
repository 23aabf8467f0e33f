/**
 * Self-scoring of fill-in and short-answer questions: the two score choices offered for the question
 * shown, which of them the stored score selects, and the write of a chosen score into the answer list.
 */
import { getStorage } from '@/platform'
import { ANSWERS_KEY, updateAnswerEntry } from './attempt'
import { displayText } from './values'

export const FULL_SCORE_NAME = '满分'
export const ZERO_SCORE_NAME = '零分'
/** The name of the choice that is never shown. */
export const HIDDEN_CHOICE_NAME = '空'
export const UNSCORED_TOAST = '还有主观题题没有评分'

/** The server's reference for one subjective question, as far as it is read. */
export interface SubjectiveReference {
  questionId?: unknown
  /** The question's full score, a number or its decimal text. */
  score?: unknown
  /** The reference answer. */
  correct?: unknown
  analysis?: unknown
}

export interface ScoreChoice {
  id: number | string
  /** What a pick records as the entry's score. */
  value: string
  name: string
  /** Shown selected when the choices are built. */
  checked: boolean
}

/** The choices before any reference has arrived. */
export function initialScoreChoices(): ScoreChoice[] {
  return [
    { id: 1, value: '1', name: FULL_SCORE_NAME, checked: false },
    { id: 2, value: '0', name: ZERO_SCORE_NAME, checked: false },
  ]
}

/** Whether a stored score is the full score offered: a number and its decimal text count as equal. */
function isFullScore(stored: unknown, fullValue: string): boolean {
  if (typeof stored === 'string') return stored === fullValue
  if (typeof stored === 'number') return fullValue.trim() !== '' && Number(fullValue) === stored
  return false
}

/**
 * The choice a stored score selects: 0 for the full score, 1 for zero, null for neither (no score yet, or
 * one that matches no choice). Zero is tested last, so with a full score of 0 a stored 0 selects "零分".
 */
export function selectedScoreChoice(stored: unknown, fullValue: string): 0 | 1 | null {
  let selected: 0 | 1 | null = null
  if (isFullScore(stored, fullValue)) selected = 0
  if (stored === '0' || stored === 0) selected = 1
  return selected
}

/**
 * The choices for a reference that has just arrived: the full score as the first value, ids made from
 * the question's identifier, the selection from the stored score. A hidden third choice comes and goes
 * with every other build, so the group is built afresh for each question.
 */
export function scoreChoicesFor(
  previous: readonly ScoreChoice[],
  reference: SubjectiveReference,
  storedScore: unknown,
  lastItemsLength: number,
): ScoreChoice[] {
  const questionId = displayText(reference.questionId)
  const [first, second] = initialScoreChoices().map((fresh, i) => ({ ...fresh, ...previous[i] }))
  const full = { ...first!, value: displayText(reference.score), id: `q_${questionId}_0` }
  const zero = { ...second!, id: `q_${questionId}_1` }
  const selected = selectedScoreChoice(storedScore, full.value)
  full.checked = selected === 0
  zero.checked = selected === 1
  const choices: ScoreChoice[] = [full, zero]
  if (lastItemsLength === 2) choices.push({ id: `q_${questionId}_3`, value: '', name: HIDDEN_CHOICE_NAME, checked: false })
  return choices
}

/**
 * Records a chosen score as the `score` of the answer entry at `index`: the list is read asynchronously
 * and, when it arrives, written back whole at once. The store runs its asynchronous calls one after the
 * other, so a second choice reads the list only after the first has been written. False when the store
 * could not hold it.
 */
export async function recordSelfScore(index: number, value: string): Promise<boolean> {
  await getStorage(ANSWERS_KEY)
  return updateAnswerEntry(index, (entry) => ({ ...entry, score: value })) !== null
}
