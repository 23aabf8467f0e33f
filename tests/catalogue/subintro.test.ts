/*
 * Runs the paper introduction page in a whole test app against a fake server whose replies the
 * tests choose. Opening the page asks for the paper's details; tapping the start button asks
 * whether the user may take the paper, and the answer decides between the question page, a
 * purchase dialog and an error text. Tests read the outcome from the page stack, the overlay text,
 * the recorded calls and the console log. The open app sits in one shared variable which the
 * button helpers read, so a test assigns it before it taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import { getCurrentPages } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import type { FakeReply, FakeServer } from '../fake-server'
import { account, closeCatalogueApp, openCatalogueApp } from './helpers'

let app: AppHarness | undefined
// Clearing the variable keeps a test that fails before opening its own app from closing the
// previous one again.
afterEach(() => {
  closeCatalogueApp(app)
  app = undefined
  vi.restoreAllMocks()
})

const DETAIL = 'api/paper/getPaperDetail'
const PERMISSION = 'api/paper/getPaperPermission'

/**
 * The three counts differ (5, 15, 128), so two of them shown in each other's place would fail the
 * text check.
 */
const detail = {
  paperId: 7,
  paperName: '新员工入职综合测评',
  imgUrl: 'https://pictures.test/7.png',
  totalCount: 5,
  totalDuration: 15,
  participateCount: 128,
  descrptiom: '面向新入职员工的综合测评。',
}

async function openIntro(server: (s: FakeServer) => void, paperDetail: unknown = detail): Promise<AppHarness> {
  const harness = await openCatalogueApp({
    storage: { acountInfo: account },
    server: (s) => {
      s.on(DETAIL, { body: { code: 0, paperDetail } })
      // Runs after the default details reply is set, because some tests register their own reply
      // for the same path and count on the later one winning.
      server(s)
    },
  })
  // Home goes below the introduction in the stack, which gives navigateBack a page to return to
  // and the stack checks a known first entry.
  await harness.switchTab('/pages/tabbar/home')
  await harness.navigateTo('/pages/subintro/subintro?paperid=7')
  await harness.settle()
  return harness
}

function startButton(): HTMLButtonElement {
  const button = [...app!.page().querySelectorAll('button')].find((b) => b.textContent?.includes('开始答题'))
  if (!button) throw new Error('no start button')
  return button
}

/**
 * Waits after the click, so a permission reply that is not held has been acted on by the time this
 * returns.
 */
async function tapStart(): Promise<void> {
  startButton().click()
  await app!.settle()
}

describe('paper introduction', () => {
  it('shows the paper from its details', async () => {
    // The spy has to be in place before the page opens, since both expected lines are logged
    // during opening.
    const log = vi.spyOn(console, 'log')
    app = await openIntro(() => {})
    expect(log).toHaveBeenCalledWith('进入详情界面，id为：7')
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'request:ok', data: { code: 0, paperDetail: detail } }))
    expect(app.server.callsTo(DETAIL)[0]?.fields).toEqual([
      ['paperId', '7'],
      ['wxOpenid', 'tok'],
    ])
    // Blanks are dropped so that the layout between a number and its unit does not matter: "5
    // 道精选题" is compared as "5道精选题".
    const text = app.text().replace(/\s+/g, '')
    for (const part of ['新员工入职综合测评', '5道精选题', '时长15分钟', '128人已测评', '测评介绍', '面向新入职员工的综合测评。']) {
      expect(text).toContain(part)
    }
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('https://pictures.test/7.png')
  })

  it('shows the default cover and empty texts without details', async () => {
    app = await openIntro(() => {}, { ...detail, imgUrl: null })
    expect(app.page().querySelector('img')?.getAttribute('src')).toMatch(/subintro.*\.jpg/)
    // The variable is about to be overwritten and the hook closes just the last app, so the first
    // one is closed by hand.
    closeCatalogueApp(app)
    app = await openIntro((s) => s.on(DETAIL, 'fail'))
    expect(app.page().querySelector('img')?.getAttribute('src')).toMatch(/subintro.*\.jpg/)
    // Missing counts show as empty text, not as 0 or "undefined", which makes the fixed words run
    // together.
    expect(app.text().replace(/\s+/g, '')).toContain('道精选题时长分钟人已测评')
  })

  // Permission rests on the code in the body: 0 and "0" both count, and a 500 status does not
  // overrule them.
  it.each<{ what: string; reply: FakeReply }>([
    { what: 'code 0', reply: { body: { code: 0, msg: 'ok' } } },
    { what: 'code "0" as text', reply: { body: { code: '0' } } },
    { what: 'an error status with code 0', reply: { status: 500, body: { code: 0 } } },
  ])('$what replaces the introduction by the question page', async ({ reply }) => {
    app = await openIntro((s) => s.on(PERMISSION, reply))
    await tapStart()
    const [call] = app.server.callsTo(PERMISSION)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call?.fields).toEqual([
      ['wxOpenid', 'tok'],
      ['paperId', '7'],
    ])
    expect(app.route()).toBe('pages/subject/question')
    // The introduction has left the stack, so going back from the questions leads home and not to
    // the start button.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/subject/question'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperId: '7', init: 'true' })
  })

  // The dialog text is the reply's msg followed by a fixed question, so a body without msg leaves
  // a text that starts with the comma. An empty code must count as a refusal although '' == 0
  // holds in JavaScript; a loose comparison with 0 would let the user in.
  it.each<{ what: string; reply: FakeReply; content: string }>([
    { what: 'a refusal', reply: { body: { code: 2, msg: '您尚未购买该试卷' } }, content: '您尚未购买该试卷,是否前往购买？' },
    { what: 'a body without code', reply: { body: { msg: '请先登录' } }, content: '请先登录,是否前往购买？' },
    { what: 'an empty code', reply: { body: { code: '', msg: '未购买' } }, content: '未购买,是否前往购买？' },
    { what: 'a body that is not JSON', reply: { body: 'oops' }, content: ',是否前往购买？' },
  ])('$what asks whether to buy; confirm opens the purchase page', async ({ reply, content }) => {
    const log = vi.spyOn(console, 'log')
    app = await openIntro((s) => s.on(PERMISSION, reply))
    await tapStart()
    // The test for 'fail' is there to narrow the reply's type so that body can be read; no row
    // uses it.
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'request:ok', statusCode: 200, data: reply !== 'fail' && reply.body }))
    expect(app.overlayText()).toContain('提示')
    expect(app.overlayText()).toContain(content)
    expect(app.route()).toBe('pages/subintro/subintro')
    await app.tapModal('确定')
    expect(log).toHaveBeenCalledWith('用户点击确定')
    expect(app.route()).toBe('pages/subintro/subbuy')
    // The purchase page takes its key as paperid, while the question page is given paperId.
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperid: '7' })
  })

  it('cancelling the refusal keeps the page', async () => {
    const log = vi.spyOn(console, 'log')
    app = await openIntro((s) => s.on(PERMISSION, { body: { code: 1, msg: '未购买' } }))
    await tapStart()
    await app.tapModal('取消')
    expect(log).toHaveBeenCalledWith('用户点击取消')
    expect(app.route()).toBe('pages/subintro/subintro')
  })

  it('a check that fails in transport says so and can be tried again', async () => {
    app = await openIntro((s) => s.on(PERMISSION, 'fail'))
    await tapStart()
    expect(app.overlayText()).toContain('系统异常，请重试！')
    expect(app.route()).toBe('pages/subintro/subintro')
    await tapStart()
    // The second call shows that a failed check lifts the block on further taps.
    expect(app.server.callsTo(PERMISSION)).toHaveLength(2)
  })

  it('a tap while a check is under way does nothing', async () => {
    app = await openIntro((s) => s.hold(PERMISSION, { body: { code: 0 } }))
    // The reply is held, so the check is still open at the second tap. After the release the
    // question page must appear in the stack once.
    await tapStart()
    await tapStart()
    expect(app.server.callsTo(PERMISSION)).toHaveLength(1)
    app.server.release()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/subject/question'])
  })

  // These outcomes would otherwise open a page, a dialog or an error text. The user leaves before
  // the release, so the stack must stay at home and the overlay empty.
  it.each<{ what: string; reply: FakeReply }>([
    { what: 'an allowed check', reply: { body: { code: 0 } } },
    { what: 'a refusal', reply: { body: { code: 1, msg: '未购买' } } },
    { what: 'a transport failure', reply: 'fail' },
  ])('$what answered after the user went back changes nothing', async ({ reply }) => {
    app = await openIntro((s) => s.hold(PERMISSION, reply))
    await tapStart()
    await navigateBack()
    await app.settle()
    app.server.release()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
    expect(app.overlayText()).toBe('')
  })

  it('a tap before the details arrived sends nothing: there is no paper to check yet', async () => {
    // This hold takes the place of the default details reply and is not released, so the page has
    // no paper when the button is tapped.
    app = await openIntro((s) => s.hold(DETAIL, { body: { paperDetail: detail } }))
    await tapStart()
    expect(app.server.callsTo(PERMISSION)).toHaveLength(0)
  })
})
