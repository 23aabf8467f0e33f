// Scoring of a submitted answer list against a paper's questions.
import { parseDecimal } from './http.js'
import { QuestionType, type AnswerRecord, type Factor, type Paper, type Question } from './store.js'

/** One element of the submitted list; extra fields the client carries along are ignored. */
export type SubmittedEntry = Record<string, unknown> | null

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

const MAX_TEXT_ANSWER = 5000

/** Parses the JSON text of the `answers` form field. */
export function parseAnswerList(text: string | undefined): Outcome<SubmittedEntry[]> {
  if (text === undefined || text.trim() === '') return { ok: false, msg: '答案不能为空' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ok: false, msg: '答案格式不正确' }
  }
  if (!Array.isArray(parsed)) return { ok: false, msg: '答案格式不正确' }
  const entries: SubmittedEntry[] = []
  for (const element of parsed as unknown[]) {
    if (element === null) entries.push(null)
    else if (typeof element === 'object' && !Array.isArray(element)) entries.push(element as Record<string, unknown>)
    else return { ok: false, msg: '答案格式不正确' }
  }
  return { ok: true, value: entries }
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/** The option codes of a type 2 answer: a list, or a text such as `A,C` or `["A","C"]`. */
function codeList(answer: unknown): string[] | null {
  let codes: string[]
  if (Array.isArray(answer)) {
    codes = answer.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String)
  } else if (typeof answer === 'string') {
    codes = answer.replace(/[[\]"]/g, '').split(/[,，\s]+/)
  } else {
    return null
  }
  return [...new Set(codes.map((code) => code.trim()).filter((code) => code !== ''))].sort()
}

function singleCode(answer: unknown): string | null {
  if (typeof answer === 'string') return answer.trim()
  if (typeof answer === 'number' && Number.isFinite(answer)) return String(answer)
  return null
}

export function correctCodes(question: Question): string[] {
  return question.correct
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
    .sort()
}

function sameCodes(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i])
}

function scoreOne(question: Question, entry: SubmittedEntry): Outcome<AnswerRecord> {
  const raw = entry?.answer
  const base = { questionId: question.questionId }
  switch (question.questionType) {
    case QuestionType.SingleChoice:
    case QuestionType.TrueFalse: {
      const code = singleCode(raw)
      const isCorrect = code !== null && code === question.correct.trim()
      return {
        ok: true,
        value: { ...base, answer: code, answerItem: code ?? '', isCorrect, score: isCorrect ? question.score : 0 },
      }
    }
    case QuestionType.MultipleChoice: {
      const codes = codeList(raw)
      const isCorrect = codes !== null && sameCodes(codes, correctCodes(question))
      return {
        ok: true,
        value: {
          ...base,
          answer: codes,
          answerItem: codes?.join(',') ?? '',
          isCorrect,
          score: isCorrect ? question.score : 0,
        },
      }
    }
    case QuestionType.FillIn:
    case QuestionType.ShortAnswer: {
      const text = typeof raw === 'string' ? raw.slice(0, MAX_TEXT_ANSWER) : null
      const given = entry?.score
      let score = 0
      if (given !== undefined && given !== null && given !== '') {
        const value = parseDecimal(given)
        if (value === undefined || value < 0 || value > question.score) {
          return { ok: false, msg: '主观题评分不正确' }
        }
        score = value
      }
      return {
        ok: true,
        value: { ...base, answer: text, answerItem: text ?? '', isCorrect: question.score > 0 && score >= question.score, score },
      }
    }
  }
}

/**
 * Scores the list position by position: the entry at position i answers the
 * question at position i. An entry that names another question, or a list
 * longer than the paper, is refused; missing entries count as unanswered.
 */
export function scoreAnswers(
  questions: readonly Question[],
  entries: SubmittedEntry[],
): Outcome<{ records: AnswerRecord[]; calculationScore: number }> {
  if (entries.length > questions.length) return { ok: false, msg: '答案与试卷不符' }
  const records: AnswerRecord[] = []
  for (const [i, question] of questions.entries()) {
    const entry = entries[i] ?? null
    const named = entry?.questionId
    if (named !== undefined && named !== null && parseDecimal(named) !== question.questionId) {
      return { ok: false, msg: '答案与试卷不符' }
    }
    const scored = scoreOne(question, entry)
    if (!scored.ok) return scored
    records.push(scored.value)
  }
  const calculationScore = round2(records.reduce((sum, r) => sum + r.score, 0))
  return { ok: true, value: { records, calculationScore } }
}

/** Points of one attempt per factor: the sum over the questions counting towards each factor. */
export function factorScores(questions: readonly Question[], records: readonly AnswerRecord[]): Map<number, number> {
  const factorOf = new Map(questions.map((q) => [q.questionId, q.subjectId]))
  const sums = new Map<number, number>()
  for (const record of records) {
    const subjectId = factorOf.get(record.questionId)
    if (subjectId === undefined) continue
    sums.set(subjectId, round2((sums.get(subjectId) ?? 0) + record.score))
  }
  return sums
}

/** The paper's factors that at least one of its questions counts towards, in the paper's order. */
export function measuredFactors(paper: Paper, questions: readonly Question[]): Factor[] {
  const measured = new Set(questions.map((q) => q.subjectId))
  return paper.factors.filter((f) => measured.has(f.subjectId))
}
