import { vi } from 'vitest'
import { clearAttempt } from '@/common/attempt'
import { openApp as openHarness, type AppHarness, type OpenAppOptions } from '../app-harness'
import type { FakeServer } from '../fake-server'

export const OPENID = 'openid-7'
export const ACCOUNT = { userId: 7, username: 'demo', wxNickname: '张晓明', wxOpenid: OPENID, wxAvatarurl: null, groupName: '研发部', mobile: '13800000000' }

export const QUESTIONS_PATH = 'api/paper/getPaperQuestionDetail'
export const SCORE_PATH = 'api/paper/calculat/score'
export const RESULT_PATH = 'api/paper/getPaperResult'

type Json = Record<string, unknown>

/** Opens the app as a new attempt would find it: nothing known of an earlier attempt. */
export function openApp(options: OpenAppOptions = {}): Promise<AppHarness> {
  clearAttempt()
  return openHarness(options)
}

/** Closes what the test left open and unmounts the app. */
export function closeApp(app: AppHarness | undefined): void {
  app?.unmount()
}

/** A question of the given type; choice questions get `options` options coded A, B, ... */
export function question(id: number, type: number | string, options = 4, part = '第一部分'): Json {
  const choice = [1, 2, 3].includes(Number(type))
  return {
    questionId: id,
    questionType: type,
    questionTitle: `题目${id}`,
    partName: part,
    itemDetails: choice
      ? Array.from({ length: options }, (_, i) => ({ id: id * 10 + i, itemCode: String.fromCharCode(65 + i), itemName: `选项${id}${String.fromCharCode(65 + i)}` }))
      : [],
  }
}

/** A questions reply for the given questions, every entry unanswered. */
export function paperReply(questions: Json[], extra: Json = {}): Json {
  return {
    code: 0,
    details: questions,
    answers: questions.map((q) => ({ id: q.questionId, questionId: q.questionId, answer: null, score: null })),
    subjectiveIds: questions.flatMap((q, i) => ([4, 5].includes(Number(q.questionType)) ? [i] : [])),
    settingSubmit: false,
    totalDuration: 15,
    ...extra,
  }
}

/** One question of each kind: single, multiple, true/false, fill-in, short answer. */
export const EVERY_TYPE = [question(101, 1), question(102, 2), question(103, 3, 2), question(104, 4), question(105, 5)]
export const OBJECTIVE = [question(201, 1), question(202, 2), question(203, 3, 2)]

export const PAPER_ID = 12
export const START_ROUTE = `/pages/subject/question?paperId=${PAPER_ID}&init=true`

/** Opens the app signed in and starts an attempt at paper 12 with the given reply. */
export async function startAttempt(reply: Json | 'hold', options: { server?: (s: FakeServer) => void; storage?: OpenAppOptions['storage'] } = {}): Promise<AppHarness> {
  const app = await openApp({
    storage: { acountInfo: ACCOUNT, ...options.storage },
    server: (s) => {
      if (reply === 'hold') s.hold(QUESTIONS_PATH, { body: {} })
      else s.on(QUESTIONS_PATH, { body: reply })
      options.server?.(s)
    },
  })
  await app.navigateTo(START_ROUTE)
  await app.settle()
  return app
}

/** Opens the question page as the answer card does, on an attempt already in the store. */
export async function openStoredAttempt(reply: Json, questionIndex: number, storage: Json = {}): Promise<AppHarness> {
  const app = await openApp({
    storage: {
      acountInfo: ACCOUNT,
      questions: reply.details,
      answers: reply.answers,
      subjectives: reply.subjectiveIds,
      settingSubmit: reply.settingSubmit,
      startTime: 1_700_000_000_000,
      ...storage,
    },
  })
  await app.navigateTo(`/pages/subject/question?init=false&paperId=${PAPER_ID}&questionIndex=${questionIndex}`)
  await app.settle()
  return app
}

export function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

export function storedAnswers(): unknown[] {
  return ((stored('answers') as Json[] | undefined) ?? []).map((entry) => entry?.answer)
}

/** The header's left text, e.g. "第一部分（2/5）". */
export function position(app: AppHarness): string {
  return app.page().querySelector('.question-toolbar__position')?.textContent?.trim() ?? ''
}

export function remaining(app: AppHarness): string {
  return app.page().querySelector('.question-toolbar__right')?.textContent?.replace(/\s+/g, '') ?? ''
}

export function button(app: AppHarness, text: string): HTMLElement {
  const found = [...app.page().querySelectorAll<HTMLElement>('button, [role="button"]')].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export function arrow(app: AppHarness, which: '上一题' | '下一题'): HTMLElement {
  const found = app.page().querySelector<HTMLElement>(`[aria-label="${which}"]`)
  if (!found) throw new Error(`no arrow ${which}`)
  return found
}

/** The option rows shown (radio or checkbox), by their text. */
export function optionRows(app: AppHarness): HTMLElement[] {
  return [...app.page().querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"]')]
}

export function option(app: AppHarness, text: string): HTMLElement {
  const found = optionRows(app).find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no option "${text}" among ${optionRows(app).map((el) => el.textContent?.trim()).join(', ')}`)
  return found
}

export function textArea(app: AppHarness): HTMLTextAreaElement {
  const found = app.page().querySelector('textarea')
  if (!found) throw new Error('no text area')
  return found
}

/** A touch on the question page from (100, 300) that ends dx, dy away. */
export function swipe(app: AppHarness, dx: number, dy: number): void {
  const area = app.page().querySelector('.question-page')
  if (!area) throw new Error('no question page')
  const touch = (x: number, y: number, type: string) => {
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ pageX: x, pageY: y }] })
    area.dispatchEvent(event)
  }
  touch(100, 300, 'touchstart')
  touch(100 + dx, 300 + dy, 'touchend')
}

/** A touch that starts at the left edge of the page area and travels 100 px to the right. */
export async function edgeSwipe(app: AppHarness): Promise<void> {
  // Vue drops an event stamped no later than its listener was added, and fake timers stop the clock.
  await app.settle(100)
  const target = app.page().firstElementChild ?? app.page()
  const touch = (x: number, type: string) => {
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ pageX: x, pageY: 300, clientX: x, clientY: 300 }] })
    target.dispatchEvent(event)
  }
  touch(4, 'touchstart')
  touch(104, 'touchend')
}

export function barShown(app: AppHarness): boolean {
  const bar = app.page().querySelector<HTMLElement>('.question-toolbar__bar')
  return Boolean(bar) && bar?.style.display !== 'none'
}

/** Silences the page's console lines for the duration of a test file. */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}
