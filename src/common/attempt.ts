/**
 * The paper being taken, kept in six keys of the local store and shared by the question page, the
 * question components, the answer card and the self-scoring page. Every read is synchronous, so it sees
 * every write made before it.
 */
import {
  getCurrentPages,
  getStorageSnapshot,
  getStorageSync,
  hideLoading,
  navigateBack,
  redirectTo,
  removeStorageSync,
  request,
  setStorageSync,
  showLoading,
  showToast,
} from '@/platform'
import { currentOpenid } from './account'
import { KEYWORDS_KEY } from './search-history'
import { endpoint } from './settings'
import { asList, asRecord, displayText, toNumber, type Json } from './values'
import type {
  AnswerEntry,
  AnswerValue,
  CountdownControl,
  PaperQuestionDetail,
  Question,
  QuestionItem,
  QuestionPageApi,
  ScoreSubmission,
} from './paper-types'

export * from './paper-types'

export const QUESTIONS_KEY = 'questions'
export const ANSWERS_KEY = 'answers'
export const SUBJECTIVES_KEY = 'subjectives'
export const SETTING_SUBMIT_KEY = 'settingSubmit'
export const START_TIME_KEY = 'startTime'
export const TIMECOUNT_KEY = 'timecount'

/** The attempt's keys, in the order a new attempt removes them. */
export const ATTEMPT_KEYS = [QUESTIONS_KEY, ANSWERS_KEY, SUBJECTIVES_KEY, SETTING_SUBMIT_KEY, START_TIME_KEY, TIMECOUNT_KEY] as const

export const QUESTION_ROUTE = 'pages/subject/question'
/** The pages an attempt is taken on; a submission leaves them below the result page. */
const ATTEMPT_ROUTES: readonly string[] = [QUESTION_ROUTE, 'pages/subject/anscard', 'pages/subject/subjective-score']
export const SUBMITTING_TITLE = '分数计算中...'
export const SUBMIT_FAILED = '提交失败，请重试'
export const STORAGE_FULL = '存储空间不足，答案未保存'
/** What the attempt's pages say where the server's questions or reference should be but are not. */
export const SYSTEM_FAILURE = '系统异常，请重试！'
/** Caches of other pages (the home feed, the search history) that an attempt may push out of a full store. */
const FREEABLE_KEYS = ['home_data', KEYWORDS_KEY] as const

// ---- values ---------------------------------------------------------------------------------------

/** A whole number from a number (cut towards zero) or from the leading digits of a text; NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  if (typeof value === 'string') {
    const digits = /^\s*([+-]?\d+)/.exec(value)
    return digits ? Number.parseInt(digits[1] ?? '', 10) : Number.NaN
  }
  return Number.NaN
}

/** False, 0, the empty text, null and absent are false; anything else is true. */
export function looseTrue(value: unknown): boolean {
  return Boolean(value)
}

/** An epoch time cut to the whole second. */
export function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000
}

export function isAnswered(entry: unknown): boolean {
  const answer = asRecord(entry).answer
  return answer !== null && answer !== undefined
}

// ---- the store ------------------------------------------------------------------------------------

/** The server has scored the attempt in the store (it answered with a `paperScoreId`). */
let scored = false

/** Removes every key of an attempt, the earlier attempt's answers with them; the next attempt begins. */
export function clearAttempt(): void {
  for (const key of ATTEMPT_KEYS) removeStorageSync(key)
  scored = false
}

/** Whether the attempt in the store has been scored: none of its pages sends it again or runs its clock. */
export function isAttemptScored(): boolean {
  return scored
}

/**
 * Writes one key of the attempt and checks that it was stored. When the store is full, the other pages'
 * caches make room and the write is made again; when that fails too the user is told, and false returned
 * (what the user entered stays on screen).
 */
function storeAttemptValue(key: string, value: unknown): boolean {
  if (setStorageSync(key, value)) return true
  for (const cache of FREEABLE_KEYS) removeStorageSync(cache)
  if (setStorageSync(key, value)) return true
  void showToast({ title: STORAGE_FULL, icon: 'none', duration: 2000 })
  return false
}

/** A copy of a stored question that may be changed; options that are not records are dropped. */
export function copyQuestion(entry: unknown): Question {
  const question = asRecord(entry) as Question & Json
  return { ...question, itemDetails: asList(question.itemDetails).map((item) => ({ ...asRecord(item) }) as QuestionItem) }
}

/** The stored questions, each a copy of its own. */
export function readQuestions(): Question[] {
  return readStoredQuestions().map(copyQuestion)
}

/**
 * The stored questions as they stand in the store now, frozen: for reading only. The list is read from
 * the store at every call; it is parsed again only when its stored text has changed.
 */
export function readStoredQuestions(): readonly unknown[] {
  return asList(getStorageSnapshot(QUESTIONS_KEY))
}

/** The stored answer list as stored (an entry may be anything the server sent). */
export function readAnswers(): unknown[] {
  return asList(getStorageSync(ANSWERS_KEY))
}

/** The positions of the questions the user scores; a missing key is an empty list. */
export function readSubjectives(): unknown[] {
  return asList(getStorageSync(SUBJECTIVES_KEY))
}

export function readSettingSubmit(): unknown {
  return getStorageSync(SETTING_SUBMIT_KEY)
}

export function readStartTime(): unknown {
  return getStorageSync(START_TIME_KEY)
}

/**
 * The seconds the answer card handed over, taken once: the show that follows the card goes on from them,
 * and no later show (a return of the app, a failed submission) finds them again. Null when none were
 * handed over; 0 is a time that is up.
 */
export function takeTimecount(): number | null {
  const stored = getStorageSync(TIMECOUNT_KEY)
  if (stored === '') return null
  removeStorageSync(TIMECOUNT_KEY)
  if (typeof stored !== 'number' && (typeof stored !== 'string' || stored.trim() === '')) return null
  const seconds = toNumber(stored)
  return Number.isFinite(seconds) ? seconds : null
}

/** The answer card keeps the question page's seconds here before it leaves. */
export function storeTimecount(seconds: number): void {
  storeAttemptValue(TIMECOUNT_KEY, seconds)
}

/** Stores a questions reply as a new attempt, with the start time taken now; false when the store could not hold it. */
export function storeAttempt(detail: PaperQuestionDetail, now = Date.now()): boolean {
  const values: Array<[string, unknown]> = [
    [QUESTIONS_KEY, detail.details],
    [ANSWERS_KEY, detail.answers],
    [SUBJECTIVES_KEY, detail.subjectiveIds],
    // An absent flag stays absent, which reads as the empty text.
    ...(detail.settingSubmit === undefined ? [] : [[SETTING_SUBMIT_KEY, detail.settingSubmit] as [string, unknown]]),
    [START_TIME_KEY, wholeSecond(now)],
  ]
  return values.every(([key, value]) => storeAttemptValue(key, value))
}

/** Reads the fields of a questions reply; any other body reads as a paper without questions. */
export function readQuestionDetail(data: unknown): PaperQuestionDetail {
  const body = asRecord(data)
  return {
    details: asList(body.details) as Question[],
    answers: asList(body.answers) as AnswerEntry[],
    subjectiveIds: asList(body.subjectiveIds),
    settingSubmit: body.settingSubmit,
    totalDuration: body.totalDuration,
  }
}

/** Asks for a paper's questions; null when the request failed in transport. */
export async function fetchPaperQuestions(paperId: number): Promise<PaperQuestionDetail | null> {
  const reply = await request({
    url: endpoint('api/paper/getPaperQuestionDetail'),
    method: 'GET',
    data: { paperId: finiteOrNull(paperId), wxOpenid: currentOpenid() },
  })
  return reply.ok ? readQuestionDetail(reply.data) : null
}

/**
 * Rewrites one entry of the stored answer list with a change: the list is read, the entry changed, and the
 * whole list written back at once, so a later change or read always sees it. Returns the entry written.
 */
export function updateAnswerEntry(index: number, change: (entry: AnswerEntry) => AnswerEntry): AnswerEntry | null {
  if (!Number.isInteger(index) || index < 0) return null
  const list = readAnswers()
  // A list shorter than the paper gets entries without fields up to the one changed.
  while (list.length <= index) list.push({})
  const entry = change({ ...asRecord(list[index]) })
  list[index] = entry
  return storeAttemptValue(ANSWERS_KEY, list) ? entry : null
}

/** The answer write of the question components. */
export function writeAnswer(index: number, answer: AnswerValue): AnswerEntry | null {
  return updateAnswerEntry(index, (entry) => {
    entry.answer = answer
    console.log(entry)
    return entry
  })
}

/** The number of unanswered questions when the paper demands completeness, else 0. */
export function paperSubmit(settingSubmit: unknown): number {
  if (!looseTrue(settingSubmit)) return 0
  return readAnswers().filter((entry) => !isAnswered(entry)).length
}

// ---- the score submission -------------------------------------------------------------------------

function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null
}

/** The submission form from the store as it stands, with the end time taken now. */
export function buildScoreSubmission(paperId: number | string, now = Date.now()): ScoreSubmission {
  const startTime = readStartTime()
  return {
    answers: JSON.stringify(readAnswers()),
    paperId: typeof paperId === 'number' ? finiteOrNull(paperId) : paperId,
    openid: currentOpenid(),
    startTime: typeof startTime === 'number' || (typeof startTime === 'string' && startTime !== '') ? startTime : null,
    endTime: wholeSecond(now),
  }
}

/** The identifier of the scored attempt in a score reply, or null when it carries none. */
export function paperScoreIdOf(data: unknown): string | null {
  const id = asRecord(data).paperScoreId
  if (typeof id === 'number' && !Number.isFinite(id)) return null
  const text = typeof id === 'number' || typeof id === 'string' ? displayText(id).trim() : ''
  return text === '' ? null : text
}

export type SubmitOutcome = 'sent' | 'failed' | 'busy' | 'scored'

let submitting = false

/** Whether a score submission is on its way. */
export function isSubmitting(): boolean {
  return submitting
}

/**
 * The score submission: stops the caller's countdown, sends the stored answers and replaces the page on
 * top by the result page. When the request fails or the reply names no scored attempt, the attempt stays
 * as it is, "提交失败，请重试" shows and the countdown goes on, so the user can submit again. A call made
 * while a submission is on its way, or once the attempt has been scored, does nothing.
 */
export async function saveAnswer(paperId: number | string, countdown?: CountdownControl): Promise<SubmitOutcome> {
  if (submitting) return 'busy'
  if (isAttemptScored()) return 'scored'
  submitting = true
  try {
    countdown?.shortDown()
    const form = buildScoreSubmission(paperId)
    showLoading({ title: SUBMITTING_TITLE, mask: true })
    const reply = await request({
      url: endpoint('api/paper/calculat/score'),
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: form,
    })
    hideLoading()
    const paperScoreId = reply.ok ? paperScoreIdOf(reply.data) : null
    if (paperScoreId === null) {
      void showToast({ title: SUBMIT_FAILED, icon: 'none', duration: 2000 })
      countdown?.resumeCountdown?.()
      return 'failed'
    }
    scored = true
    await redirectTo('../result/result?paperScoreId=' + encodeURIComponent(paperScoreId)).catch(() => undefined)
    return 'sent'
  } finally {
    submitting = false
  }
}

// ---- the question page seen from the page above it --------------------------------------------------

/** The question page directly below the page on top, as the answer card reaches it; null when there is none. */
export function questionPageBelow(): QuestionPageApi | null {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below || below.route !== QUESTION_ROUTE) return null
  const api = below.exposed as Partial<QuestionPageApi>
  if (typeof api.shortDown !== 'function' || typeof api.showQuesType !== 'function') return null
  return api as QuestionPageApi
}

/**
 * The back from the result of a submission: it goes past the pages of the scored attempt that lie below
 * (the question pages, stopped), to the page the paper was opened from. False when no such pages lie
 * below, and the back is an ordinary one.
 */
export function leaveScoredAttempt(): boolean {
  const pages = getCurrentPages()
  let below = 0
  while (below < pages.length - 1 && ATTEMPT_ROUTES.includes(pages[pages.length - 2 - below]?.route ?? '')) below++
  if (below === 0) return false
  void navigateBack(below + 1)
  return true
}
