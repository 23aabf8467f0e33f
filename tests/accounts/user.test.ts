/*
 * Drives the user tab of the running app and reads back what it renders: the header texts, the
 * menu rows with their targets, and the sign-out dialog. The tests seed local storage before the
 * app starts, switch to the tab, and let replies and renders settle before they look at the page.
 * The app under test sits in one shared variable, so that the teardown can close it even when a
 * test stops halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { staticUrl } from '@/platform'
import { state } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import { closeAccountsApp, dialog, openAccountsApp } from './helpers'

let app: AppHarness | undefined
// The variable is emptied after closing, so a test that fails before it has opened its own app
// does not close the previous one a second time.
afterEach(() => {
  closeAccountsApp(app)
  app = undefined
  vi.useRealTimers()
})

const account = {
  userId: 7,
  username: 'demo',
  wxNickname: '张晓明',
  wxOpenid: 'openid-7',
  wxAvatarurl: 'https://pictures.example/7.jpg',
  groupName: '研发中心',
  mobile: '13912345678',
}

async function openUserCentre(stored: unknown): Promise<AppHarness> {
  // The key is left out for an undefined account, because the harness writes storage values
  // through JSON.stringify and setItem would then store the text "undefined" instead of nothing.
  const harness = await openAccountsApp({ storage: stored === undefined ? {} : { acountInfo: stored } })
  await harness.switchTab('/pages/tabbar/user')
  await harness.settle()
  expect(harness.route()).toBe('pages/tabbar/user')
  return harness
}

function header(h: AppHarness) {
  const page = h.page()
  return {
    avatar: page.querySelector<HTMLImageElement>('.user__avatar')!.getAttribute('src'),
    name: page.querySelector('.user__name')!.textContent,
    group: page.querySelector('.user__group')!.textContent,
    mobile: page.querySelector('.user__mobile')!.textContent,
  }
}

describe('user centre header', () => {
  // What the header shows for fields that are null or absent. The rows below name only what
  // differs from it, so an empty object means the whole fallback.
  const fallback = { avatar: staticUrl('static/tabuser/head.jpg'), name: '', group: '个人用户', mobile: '绑定手机：138****0000' }

  // Only null and absent values fall back. An empty text is kept: with username '' and a nickname
  // present the name stays '', while a null username gives way to the nickname.
  it.each<[string, unknown, Partial<typeof fallback>]>([
    ['a full account', account, { avatar: account.wxAvatarurl, name: 'demo', group: '研发中心', mobile: '绑定手机：13912345678' }],
    ['no stored account', undefined, {}],
    ['an account of nulls', { ...account, username: null, wxNickname: null, wxAvatarurl: null, groupName: null, mobile: null }, {}],
    ['an account of absent fields', { userId: 7, wxOpenid: 'x' }, {}],
    ['a null name with a nickname', { ...account, username: null }, { avatar: account.wxAvatarurl, name: '张晓明', group: '研发中心', mobile: '绑定手机：13912345678' }],
    ['an absent name with a nickname', { wxNickname: '张晓明' }, { name: '张晓明' }],
    ['empty texts', { username: '', wxNickname: '张晓明', wxAvatarurl: '', groupName: '', mobile: '' }, { avatar: '', name: '', group: '', mobile: '绑定手机：' }],
  ])('%s', async (_, stored, expected) => {
    app = await openUserCentre(stored)
    expect(header(app)).toEqual({ ...fallback, ...expected })
  })

  it('reads the account once: showing the tab again keeps the header', async () => {
    app = await openUserCentre(account)
    // Changes the stored account behind the page's back, so a header that read the store again on
    // the second show would display "someone-else".
    localStorage.setItem('acountInfo', JSON.stringify({ ...account, username: 'someone-else' }))
    await app.switchTab('/pages/tabbar/home')
    await app.switchTab('/pages/tabbar/user')
    await app.settle()
    expect(header(app).name).toBe('demo')
  })
})

describe('user centre menu', () => {
  function rows(h: AppHarness) {
    return [...h.page().querySelectorAll('.user__group-list')].map((group) =>
      [...group.querySelectorAll('.user__row')].map((row) => {
        // A row holds its own glyph first and the arrow second. If one were absent, the joined
        // text would contain "undefined" and the comparison would fail.
        const glyphs = [...row.querySelectorAll('[data-glyph]')].map((g) => g.getAttribute('data-glyph'))
        return `${glyphs[0]} ${row.textContent?.trim()} ${glyphs[1]}`
      }),
    )
  }

  it('shows the eight rows in three groups, each with its glyph and the arrow', async () => {
    app = await openUserCentre(account)
    expect(rows(app)).toEqual([
      ['e610 我的金币 e6e0', 'e665 我的试题 e6e0', 'e601 我的购物车 e6e0'],
      ['e61b 答题记录 e6e0', 'e69f 成绩分析 e6e0'],
      ['e602 关于我们 e6e0', 'e606 修改密码 e6e0', 'e639 退出 e6e0'],
    ])
  })

  it.each([
    ['我的金币', 'pages/user/mygold'],
    ['我的试题', 'pages/user/mysub'],
    ['我的购物车', 'pages/user/shopcar'],
    ['答题记录', 'pages/user/subrecord'],
    ['成绩分析', 'pages/user/mymark'],
    ['关于我们', 'pages/user/aboutus'],
    ['修改密码', 'pages/user/updatepass'],
  ])('"%s" pushes %s', async (text, route) => {
    app = await openUserCentre(account)
    // The whole trimmed text has to match. If the label is not found, the click on the next line
    // throws.
    const row = [...app.page().querySelectorAll<HTMLElement>('.user__row')].find((r) => r.textContent?.trim() === text)
    row!.click()
    await app.settle()
    expect(app.route()).toBe(route)
    await app.settle()
  })
})

describe('sign-out from the user centre', () => {
  const everyKey = {
    acountInfo: account,
    questions: [{ questionId: 1 }],
    answers: [{ id: 1, answer: 'A' }],
    subjectives: [2],
    settingSubmit: 1,
    startTime: '2024-05-01 10:00:00',
    timecount: 300,
    home_data: { banners: [] },
    keywordslist: ['性格'],
  }

  // Only brings up the question; the caller still has to answer it with tapModal.
  async function tapQuit(h: AppHarness): Promise<void> {
    const row = [...h.page().querySelectorAll<HTMLElement>('.user__row')].find((r) => r.textContent?.trim() === '退出')
    row!.click()
    await h.settle()
  }

  it('asks first; "再看会" leaves the store and the page as they were', async () => {
    app = await openAccountsApp({ storage: everyKey })
    await app.switchTab('/pages/tabbar/user')
    await app.settle()
    await tapQuit(app)
    const modal = dialog()!
    expect(modal.querySelector('.van-dialog__header')).toBeNull()
    expect(modal.querySelector('.van-dialog__message')?.textContent).toBe('您确定要退出APP吗?')
    expect([...modal.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['再看会', '确认'])
    // The spread copies the stored keys and values into a plain object. A reference to
    // localStorage itself would change along with the store and prove nothing.
    const before = { ...localStorage }
    await app.tapModal('再看会')
    await app.settle()
    expect({ ...localStorage }).toEqual(before)
    expect(app.route()).toBe('pages/tabbar/user')
    expect(document.querySelector('.tab-bar')).not.toBeNull()
  })

  it('"确认" clears every key and shows the login page with an empty form', async () => {
    // The extra key is one that everyKey does not have, so removing just those known keys would
    // leave it behind.
    app = await openAccountsApp({ storage: { ...everyKey, someOtherKey: 'x' } })
    await app.switchTab('/pages/tabbar/user')
    await app.settle()
    // Counted before signing out, so that calls made during the start do not matter and only an
    // increase would fail.
    const openidCalls = app.server.callsTo('api/acount/getWxopenId').length
    await tapQuit(app)
    await app.tapModal('确认')
    // With real timers settle waits on promises only. Polling also covers a change that arrives
    // through a timer.
    await vi.waitFor(() => expect(state.tabBarHidden).toBe(true))
    await app.settle()
    expect(Object.keys(localStorage)).toEqual([])
    expect(app.route()).toBe('pages/loginreg/login')
    // The store was empty when the login page loaded: it did not sign in automatically.
    expect(app.server.callsTo('api/acount/getWxopenId')).toHaveLength(openidCalls)
    expect([...app.page().querySelectorAll('input')].map((i) => i.value)).toEqual(['', ''])
  })
})
