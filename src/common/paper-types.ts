/**
 * The records of a paper being taken. Everything here comes from the server or the local store, so
 * fields are typed as what may arrive, and readers in `attempt.ts` normalise them.
 */

/** Codes of the question kinds. They arrive as numbers or as their decimal text. */
export const QuestionType = {
  SingleChoice: 1,
  MultipleChoice: 2,
  TrueFalse: 3,
  FillIn: 4,
  ShortAnswer: 5,
} as const
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType]

export const QUESTION_TYPE_LABELS: Record<QuestionType, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '填空题',
  5: '简答题',
}

/** One answer option of a choice question. */
export interface QuestionItem {
  id?: unknown
  /** Short code shown before the text ("A") and stored as the answer. */
  itemCode?: unknown
  itemName?: unknown
  /** Set by the question page on its own copy of a multiple-choice question; never stored or sent. */
  checked?: boolean
}

/** One question of a paper. */
export interface Question {
  questionId?: unknown
  questionType?: unknown
  questionTitle?: unknown
  partName?: unknown
  itemDetails?: QuestionItem[]
}

/** An answer as the question components store it: an option code, a list of codes, or a text. */
export type AnswerValue = string | string[]

/**
 * The user's answer to the question at the same position. Fields the server sends besides these pass
 * through unchanged and go back inside the submission.
 */
export interface AnswerEntry {
  id?: unknown
  /** Null or absent while unanswered. */
  answer?: unknown
  /** Null or absent until the user scores a fill-in or short-answer question. */
  score?: unknown
  [field: string]: unknown
}

/** The reply of "api/paper/getPaperQuestionDetail", as far as it is read. */
export interface PaperQuestionDetail {
  details: Question[]
  answers: AnswerEntry[]
  /** Positions (from 0) of the questions the user scores. */
  subjectiveIds: unknown[]
  /** Every question must be answered before submitting, when true in the loose sense. */
  settingSubmit: unknown
  /** Minutes allowed. */
  totalDuration: unknown
}

/** The form of "api/paper/calculat/score", fields in the order sent. */
export type ScoreSubmission = {
  /** JSON text of the whole stored answer list. */
  answers: string
  paperId: number | string | null
  openid: string
  /** Epoch milliseconds, whole seconds. */
  startTime: number | string | null
  endTime: number
}

/** How a page's countdown takes part in a submission: stopped before it is sent, resumed when it fails. */
export interface CountdownControl {
  shortDown(): void
  resumeCountdown?(): void
}

/** What the question page offers to the page directly above it (the answer card). */
export interface QuestionPageApi extends CountdownControl {
  /** Re-reads the attempt from the store and shows the current question. */
  showQuesType(): void
  /** Seconds left on the live countdown. */
  readonly timecount: number
  /** Goes on after a failed submission: from the seconds left, or with the time-up dialog when none were. */
  resumeCountdown(): void
}
