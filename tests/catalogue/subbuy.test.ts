/*
 * Covers the purchase page: the details it shows, the cart request, the way to the payment page
 * and the treatment of HTML in the details. openBuy opens the page for paper 8 with a default
 * details reply, which a test can replace or extend. tap presses a button by its label, and the
 * checks then look at the recorded calls, the toast, the route or the page text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import type { FakeReply, FakeServer } from '../fake-server'
import { account, closeCatalogueApp, openCatalogueApp, toast } from './helpers'

let app: AppHarness | undefined
afterEach(() => {
  closeCatalogueApp(app)
  app = undefined
  vi.restoreAllMocks()
})

const DETAIL = 'api/paper/getPaperDetail'
const CART = 'api/shopcar/saveshop'

/**
 * descrptiom has to keep this spelling: it is the only field holding the description that the
 * first test expects on screen.
 */
const detail = {
  paperId: 8,
  paperName: '销售沟通技巧进阶',
  imgUrl: 'https://pictures.test/8.png',
  charge: 29.9,
  purchasedCount: 12,
  descrptiom: '针对一线销售人员设计。',
  detailInfo: '<p>适合<b>一线</b>销售</p><img src="https://pictures.test/detail.png">',
}

/**
 * Passing undefined for either argument selects its default, so a reply without a paper needs an
 * empty object instead.
 */
async function openBuy(server: (s: FakeServer) => void = () => {}, paperDetail: unknown = detail): Promise<AppHarness> {
  const harness = await openCatalogueApp({
    storage: { acountInfo: account },
    // The test's handlers are registered after the default one, so a second answer for the same
    // path takes its place.
    server: (s) => {
      s.on(DETAIL, { body: { code: 0, paperDetail } })
      server(s)
    },
  })
  await harness.switchTab('/pages/tabbar/test')
  await harness.navigateTo('/pages/subintro/subbuy?paperid=8')
  await harness.settle()
  return harness
}

/**
 * Compares the whole trimmed label and throws when no button matches, so a renamed button fails
 * here by name and not in a later assertion.
 */
function tap(text: string): void {
  const button = [...app!.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
}

/**
 * Without white space, text spread over several elements reads as one string, such as 适合一线销售
 * across the b tag.
 */
const squeezed = () => app!.text().replace(/\s+/g, '')

describe('purchase page', () => {
  it('shows the paper with its price, buyers and details', async () => {
    app = await openBuy()
    expect(app.server.callsTo(DETAIL)[0]?.fields).toEqual([
      ['paperId', '8'],
      ['wxOpenid', 'tok'],
    ])
    for (const part of ['销售沟通技巧进阶', '¥29.9', '免运费', '12人购买过', '测评介绍', '针对一线销售人员设计。', '商品详情', '适合一线销售']) {
      expect(squeezed()).toContain(part)
    }
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('https://pictures.test/8.png')
  })

  // Only the fixed labels remain: the price is a lone ¥ and the buyer count is blank. A real price
  // of 0 must look different, which the next test checks with ¥0.
  it('shows the empty page when the details request fails', async () => {
    app = await openBuy((s) => s.on(DETAIL, 'fail'))
    expect(app.page().querySelector('img')?.getAttribute('src')).toMatch(/subintro.*\.jpg/)
    expect(squeezed()).toContain('¥免运费人购买过测评介绍商品详情加入购物车立即购买')
  })

  it('shows a free paper at ¥0 and the default cover when it has none', async () => {
    app = await openBuy(undefined, { ...detail, charge: 0, imgUrl: null })
    expect(squeezed()).toContain('¥0免运费')
    expect(app.page().querySelector('img')?.getAttribute('src')).toMatch(/subintro.*\.jpg/)
  })

  // The icon appears for flag 0 and '0', but not for '', although a loose comparison would equate
  // that with 0. With status 500 even flag 0 brings no toast, so the status is decided before the
  // flag.
  it.each<{ what: string; reply: FakeReply; shown: { text: string; icon: boolean } | null }>([
    { what: 'status 200 and flag 0', reply: { body: { flag: 0, msg: '加入购物车成功' } }, shown: { text: '加入购物车成功', icon: true } },
    { what: 'flag "0" as text', reply: { body: { flag: '0', msg: '加入购物车成功' } }, shown: { text: '加入购物车成功', icon: true } },
    { what: 'an empty flag', reply: { body: { flag: '', msg: '加入失败' } }, shown: { text: '加入失败', icon: false } },
    { what: 'flag 1', reply: { body: { flag: 1, msg: '该试卷已在购物车中' } }, shown: { text: '该试卷已在购物车中', icon: false } },
    { what: 'status 500', reply: { status: 500, body: { flag: 0, msg: '服务器错误' } }, shown: null },
    { what: 'a transport failure', reply: 'fail', shown: null },
  ])('a cart reply with $what', async ({ reply, shown }) => {
    app = await openBuy((s) => s.on(CART, reply))
    tap('加入购物车')
    await app.settle()
    const [call] = app.server.callsTo(CART)
    expect(call?.method).toBe('POST')
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The cart takes paperid and openid, not the paperId and wxOpenid of the details request.
    expect(call?.fields).toEqual([
      ['paperid', '8'],
      ['openid', 'tok'],
    ])
    expect(toast()).toEqual(shown)
    expect(app.route()).toBe('pages/subintro/subbuy')
  })

  // The id comes from the details reply, not from the page's own query: with empty details it is
  // '' although the page was opened with 8. In the second row the ampersand must be encoded, or
  // the query would be split into two paperid entries.
  it.each<[string, unknown, Record<string, string>]>([
    ['the paper shown', detail, { paperid: '8' }],
    ['an id that cannot add a key', { ...detail, paperId: '8&paperid=9' }, { paperid: '8&paperid=9' }],
    ['no paper, when the details have none', {}, { paperid: '' }],
  ])('"立即购买" opens the payment page for %s', async (_, paperDetail, query) => {
    app = await openBuy(() => {}, paperDetail)
    tap('立即购买')
    await app.settle()
    expect(app.route()).toBe('pages/subintro/subpay')
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it('renders hostile detail HTML harmless and reports a picture tap', async () => {
    const hostile = [
      '<p id="kept">说明<a href="javascript:alert(1)">链接</a><a href="https://example.test/a">外链</a></p>',
      '<img src="https://pictures.test/ok.png" onerror="window.__owned = 1">',
      '<img src="javascript:alert(2)">',
      '<script>window.__owned = 2</script>',
      '<iframe src="https://evil.test"></iframe>',
      '<svg><script>window.__owned = 3</script><a xlink:href="javascript:alert(3)">x</a></svg>',
      '<div onclick="window.__owned = 4" style="position:fixed;inset:0">盖住</div>',
      '<form action="https://evil.test"><input name="pw"><button>提交</button></form>',
      '<math><mi><a href="javascript:alert(4)">m</a></mi></math>',
    ].join('')
    app = await openBuy(undefined, { ...detail, detailInfo: hostile })
    const details = app.page().querySelector('.rich-text')!
    // The link texts survive even where the link target is not allowed, so removing an attribute
    // must not remove its content.
    expect(details.querySelector('#kept')?.textContent).toBe('说明链接外链')
    expect(details.querySelectorAll('script, iframe, form, input, style')).toHaveLength(0)
    // Looks at what is left element by element, so svg and math content is covered as well. White
    // space and case are normalised first, as a scheme broken up by line breaks or written in
    // capitals would slip past a plain search.
    for (const el of details.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
        expect(attr.name).not.toBe('style')
        expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:')
      }
    }
    // Each script and inline handler above would set this global to its own number, so undefined
    // means none of them has run so far.
    expect((window as unknown as { __owned?: number }).__owned).toBeUndefined()

    const log = vi.spyOn(console, 'log')
    // Finding the picture by its address also proves that it was kept, with just its onerror
    // handler taken away.
    details.querySelector<HTMLImageElement>('img[src="https://pictures.test/ok.png"]')!.click()
    expect(log).toHaveBeenCalledWith('src: https://pictures.test/ok.png')
  })
})
