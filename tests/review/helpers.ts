import type { AppHarness } from '../app-harness'
import { ACCOUNT, openApp } from '../attempt/fixtures'
import type { FakeReply } from '../fake-server'

export const ANALYSIS_PATH = 'api/paper/getPaperAnalysis'
export const COMMENT_PATH = 'api/question/add/comment'

type Json = Record<string, unknown>

/** A scored question: choice types get options coded A, B, ...; `extra` overrides any field. */
export function record(id: number, type: number | string, extra: Json = {}, options = 4): Json {
  const choice = [1, 2, 3].includes(Number(type))
  return {
    questionId: id,
    questionType: type,
    questionTitle: `题目${id}`,
    partName: `第${id % 3 + 1}部分`,
    itemDetails: choice
      ? Array.from({ length: options }, (_, i) => ({ id: id * 10 + i, itemCode: String.fromCharCode(65 + i), itemName: `选项${String.fromCharCode(65 + i)}` }))
      : [],
    answerItem: choice ? 'A' : '我的答案',
    correct: choice ? 'A' : '参考答案',
    isCorrect: true,
    analysis: `解析${id}`,
    comments: null,
    ...extra,
  }
}

/** Ten single-choice records, 301 to 310. */
export const TEN = Array.from({ length: 10 }, (_, i) => record(301 + i, 1))

export function analysisReply(records: Json[]): FakeReply {
  return { body: { code: 0, paperRecords: records } }
}

/** Opens the analysis page signed in, as the result page pushes it. */
export async function openAnalysis(reply: FakeReply, query = 'paperScoreId=77&questionIndex=0'): Promise<AppHarness> {
  const app = await openApp({ storage: { acountInfo: ACCOUNT }, server: (s) => s.on(ANALYSIS_PATH, reply) })
  await app.navigateTo('/pages/result/analysis?' + query)
  await app.settle()
  return app
}

/** The option rows of the analysis component: code, text and the mark's fill (empty when unmarked). */
export function marks(app: AppHarness): Array<{ code: string; name: string; fill: string }> {
  return [...app.page().querySelectorAll<HTMLElement>('.review-option')].map((row) => {
    const mark = row.querySelector<HTMLElement>('.review-option__mark')
    return {
      code: mark?.textContent?.trim() ?? '',
      name: row.querySelector('.review-option__name')?.textContent?.trim() ?? '',
      fill: mark?.style.backgroundColor ?? '',
    }
  })
}

/** The text of the section with this title, its title left out. */
export function section(app: AppHarness, title: string): string | null {
  const found = [...app.page().querySelectorAll<HTMLElement>('.review-section')].find(
    (el) => el.querySelector('.review-section__title')?.textContent?.trim() === title,
  )
  if (!found) return null
  const copy = found.cloneNode(true) as HTMLElement
  copy.querySelector('.review-section__title')?.remove()
  return (copy.textContent ?? '').trim()
}

export function titleLine(app: AppHarness): string {
  return app.page().querySelector('.quiz__title')?.textContent?.trim() ?? ''
}
