import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadCharts } from '@/platform/charts'
import { openApp, type AppHarness } from './app-harness'
import type { FakeReply } from './fake-server'

// What a page shows before its first reply: the kit's loading mark, never an empty notice, a zero, a
// sign or a sentence with nothing in it. A reply that fails in transport shows what the page shows for
// a failure.

const account = { userId: 7, username: 'demo', wxOpenid: 'tok' }
const paper = { paperId: 1, paperName: '试卷1', imgUrl: null, charge: 19, gold: 95, participateCount: 8, purchasedCount: 3 }
const detail = { ...paper, paperName: '职业性格测评', totalCount: 10, totalDuration: 20, descrptiom: '了解自己的职业性格。', detailInfo: '<p>详情</p>' }

interface FirstState {
  page: string
  /** Opens the page from the user centre. */
  route: string
  tab?: boolean
  path: string
  reply: FakeReply
  /** Texts the page must not show while its first reply is on its way. */
  untrue: string[]
  /** Texts it shows once the reply has arrived. */
  arrived: string[]
  /** Texts it shows when the first request fails in transport (none: nothing but its frame). */
  failed: string[]
}

const PAGES: FirstState[] = [
  {
    page: 'test records',
    route: '/pages/user/subrecord',
    path: 'api/paper/selectMyPaperRecordList',
    reply: { body: { total: 23, myPaperRecords: [{ paperScoreId: 5, calculationScore: 61, paperName: '试卷1' }] } },
    untrue: ['暂时没有记录', '已参加测评（次）0'],
    arrived: ['已参加测评（次）23', '61试卷1'],
    failed: ['已参加测评（次）0', '暂时没有记录'],
  },
  {
    page: 'gold records',
    route: '/pages/user/mygold',
    path: 'api/acount/goldrecord/list',
    reply: { body: { balance: 120, goldRecords: [{ goldType: 0, goldNumber: 5, remark: '评论奖励' }] } },
    untrue: ['暂时没有记录', '金币收益（个）0'],
    arrived: ['金币收益（个）120', '评论奖励+5'],
    failed: ['金币收益（个）0', '暂时没有记录'],
  },
  {
    page: 'owned papers',
    route: '/pages/user/mysub',
    path: 'api/paper/selectMyPaper',
    reply: { body: { papers: [{ ...paper, resource: 0, createTime: '2026-10-01' }] } },
    untrue: ['暂时没有记录'],
    arrived: ['试卷1'],
    failed: ['暂时没有记录'],
  },
  {
    page: 'gold exchange',
    route: '/pages/user/goldpaper?totalgold=120',
    path: 'api/paper/getPaperList',
    reply: { body: { paperList: [paper] } },
    untrue: [],
    arrived: ['试卷195个金币'],
    failed: [],
  },
  {
    page: 'paper list tab',
    route: '/pages/tabbar/test',
    tab: true,
    path: 'api/paper/getPaperList',
    reply: { body: { paperList: [paper] } },
    untrue: [],
    arrived: ['试卷1¥193人购买过'],
    failed: [],
  },
  {
    page: 'cart',
    route: '/pages/user/shopcar',
    path: 'api/shopcar/getlist',
    reply: { body: { pagelist: [{ id: 3, paperId: 1, papername: '试卷1', createtime: '2026-10-01', price: 19 }] } },
    untrue: ['您的购物车为空', '合计金额：￥0'],
    arrived: ['试卷1', '合计金额：￥19'],
    failed: ['您的购物车为空', '合计金额：￥0'],
  },
  {
    page: 'paper introduction',
    route: '/pages/subintro/subintro?paperid=1',
    path: 'api/paper/getPaperDetail',
    reply: { body: { paperDetail: detail } },
    untrue: ['道精选题', '人已测评', '测评介绍'],
    arrived: ['职业性格测评', '10道精选题', '时长20分钟', '8人已测评', '了解自己的职业性格。'],
    failed: ['道精选题时长分钟人已测评', '测评介绍'],
  },
  {
    page: 'purchase page',
    route: '/pages/subintro/subbuy?paperid=1',
    path: 'api/paper/getPaperDetail',
    reply: { body: { paperDetail: detail } },
    untrue: ['¥', '人购买过', '免运费', '商品详情'],
    arrived: ['职业性格测评¥19免运费3人购买过', '了解自己的职业性格。'],
    failed: ['¥免运费人购买过', '商品详情'],
  },
  {
    page: 'result page',
    route: '/pages/result/result?paperScoreId=5',
    path: 'api/paper/getPaperResult',
    reply: { body: { paperResult: { paperName: '试卷1', timeCost: '3分20秒', calculationScore: 35, avgScore: 28.5, correctRate: 0.5 }, questionRecords: [{ questionId: 9, isCorrect: true }] } },
    untrue: ['答题时间：', '个人得分'],
    arrived: ['答题时间：3分20秒', '个人得分平均分正确率3528.550%'],
    failed: ['答题时间：个人得分平均分正确率查看解析'],
  },
  {
    page: 'report',
    route: '/pages/result/report?paperScoreId=5',
    path: 'api/paper/getPaperReport',
    reply: { body: { paperScoreReport: { calculationScore: 35, avgScore: 28.5, differenceScore: 6.5 }, paperSubjectScores: [] } },
    untrue: ['总分为', '平均分分'],
    arrived: ['您本次测评结果总分为35分，高于平均分6.5分，'],
    failed: ['您本次测评结果总分为分，低于平均分分，'],
  },
]

let app: AppHarness | undefined
beforeAll(async () => {
  // The report draws charts: have their library at hand, as a page opened before would.
  await loadCharts()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

async function open(state: FirstState, reply: FakeReply | 'hold'): Promise<AppHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const harness = await openApp({
    storage: { acountInfo: account },
    server: (s) => (reply === 'hold' ? s.hold(state.path, state.reply) : s.on(state.path, reply)),
  })
  if (state.tab) await harness.switchTab(state.route)
  else {
    await harness.switchTab('/pages/tabbar/user')
    await harness.navigateTo(state.route)
  }
  await harness.settle()
  return harness
}

const shown = () => app!.text().replace(/\s+/g, '')
const marks = () => app!.page().querySelectorAll('.loading-mark').length

describe.each(PAGES)('the $page', (state) => {
  it('shows the loading mark and nothing untrue until its first reply, then the reply', async () => {
    app = await open(state, 'hold')
    expect(app.server.callsTo(state.path)).toHaveLength(1)
    expect(marks()).toBeGreaterThan(0)
    for (const text of state.untrue) expect(shown()).not.toContain(text)

    app.server.release()
    await app.settle()
    expect(marks()).toBe(0)
    for (const text of state.arrived) expect(shown()).toContain(text)
  })

  it('after a transport failure shows its failed state, without the loading mark', async () => {
    app = await open(state, 'fail')
    expect(marks()).toBe(0)
    for (const text of state.failed) expect(shown()).toContain(text)
  })
})

// Until the details are here the page has no paper to act on: a tap would send no paper id and earn a
// refusal ("试卷不存在") for a paper the user may well take.
describe.each([
  { page: 'paper introduction', route: '/pages/subintro/subintro?paperid=1', buttons: ['开始答题'], sends: 'api/paper/getPaperPermission' },
  { page: 'purchase page', route: '/pages/subintro/subbuy?paperid=1', buttons: ['加入购物车', '立即购买'], sends: 'api/shopcar/saveshop' },
])('the $page buttons', ({ route, buttons, sends }) => {
  const state = PAGES.find((p) => p.route === route)!
  const button = (text: string) => [...app!.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

  it('do nothing until the details have arrived, then act on the paper', async () => {
    app = await open(state, 'hold')
    for (const text of buttons) {
      expect(button(text)?.disabled).toBe(true)
      button(text)?.click()
    }
    await app.settle()
    expect(app.server.callsTo(sends)).toHaveLength(0)
    expect(app.route()).toBe(route.slice(1).split('?')[0])

    app.server.release()
    await app.settle()
    for (const text of buttons) expect(button(text)?.disabled).toBe(false)
    button(buttons[0]!)?.click()
    await app.settle()
    expect(app.server.callsTo(sends)).toHaveLength(1)
  })
})
