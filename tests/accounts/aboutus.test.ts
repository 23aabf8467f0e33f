/*
 * Checks what the about page requests and what it draws for complete, partial, malformed and
 * failed replies. Each test hands a canned reply to openAbout, which registers it before the app
 * opens, goes to the page and lets it settle. The helper shown then reduces the page to a plain
 * object, so that one comparison covers title, introduction and contact lines together. The open
 * app is kept in a variable of the module, where afterEach finds it even if an assertion has
 * failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { websiteUrl } from '@/common/settings'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import { closeAccountsApp, openAccountsApp } from './helpers'

let app: AppHarness | undefined
afterEach(() => {
  // If opening the app failed, app is still undefined and closing does nothing.
  closeAccountsApp(app)
  app = undefined
})

const ABOUT = 'api/getAboutUs'
const aboutUs = {
  introduction: 'Pelimar 是一款在线测评平台。',
  contact: '陈经理',
  phone: '021-6888 5210',
  email: 'service@pelimar.example.cn',
  address: '上海市浦东新区碧波路 690 号',
}

async function openAbout(reply: FakeReply, storage: Record<string, unknown> = {}): Promise<AppHarness> {
  const harness = await openAccountsApp({ storage, server: (s) => s.on(ABOUT, reply) })
  await harness.navigateTo('/pages/user/aboutus')
  await harness.settle()
  return harness
}

/**
 * An absent element gives undefined, so a comparison with a string also proves that the element
 * was drawn. A contact line is its glyph code, a blank and the trimmed text, as in "e603 联系人：陈经理".
 */
function shown(h: AppHarness) {
  const page = h.page()
  return {
    title: page.querySelector('h1')?.textContent,
    introduction: page.querySelector('.about__intro')?.textContent,
    lines: [...page.querySelectorAll('.about__contact')].map(
      (line) => `${line.querySelector('[data-glyph]')?.getAttribute('data-glyph')} ${line.textContent?.trim()}`,
    ),
  }
}

describe('about page', () => {
  it('asks once with no field and no header, whoever is signed in, and shows the reply', async () => {
    app = await openAbout({ body: { code: 0, aboutUs } }, { acountInfo: { userId: 7, wxOpenid: 'openid-7' } })
    const calls = app.server.callsTo(ABOUT)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', url: websiteUrl + ABOUT, fields: [], headers: {} })
    expect(shown(app)).toEqual({
      title: 'Pelimar',
      introduction: aboutUs.introduction,
      lines: [
        'e603 联系人：陈经理',
        'e64f 联系电话：021-6888 5210',
        'e677 邮箱：service@pelimar.example.cn',
        'e604 地址：上海市浦东新区碧波路 690 号',
      ],
    })
  })

  it('fills the fields a reply has and leaves the other labels empty', async () => {
    // The phone is a number here, so the case also covers 2156885210 being drawn as text.
    app = await openAbout({ body: { aboutUs: { contact: '陈经理', phone: 2156885210 } } })
    expect(shown(app)).toEqual({
      title: 'Pelimar',
      introduction: '',
      lines: ['e603 联系人：陈经理', 'e64f 联系电话：2156885210', 'e677 邮箱：', 'e604 地址：'],
    })
  })

  it.each<[string, FakeReply]>([
    ['a reply without aboutUs', { body: { code: 0 } }],
    ['an aboutUs that is no record', { body: { aboutUs: ['陈经理'] } }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a transport failure', 'fail'],
  ])('%s leaves the head and the bare labels', async (_, reply) => {
    app = await openAbout(reply)
    expect(shown(app)).toEqual({
      title: 'Pelimar',
      introduction: '',
      lines: ['e603 联系人：', 'e64f 联系电话：', 'e677 邮箱：', 'e604 地址：'],
    })
  })

  it('shows markup in the text as text', async () => {
    app = await openAbout({ body: { aboutUs: { introduction: '<img src=x onerror="alert(1)">介绍' } } })
    // Text inserted as HTML would create an img element here, and the tag would be gone from the
    // textContent compared next.
    expect(app.page().querySelector('.about__intro img')).toBeNull()
    expect(shown(app).introduction).toBe('<img src=x onerror="alert(1)">介绍')
  })
})
