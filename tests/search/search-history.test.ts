/*
 * Checks how keywords searched on the search page are kept as history. The tests open a fake app
 * with a chosen stored list, search through the input and the bar, then compare what localStorage
 * holds with the tags in the history view. Fake timers start before the app opens and end after it
 * is unmounted, so page timers run only when a test settles the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { openApp, type AppHarness } from '../app-harness'
import { LIST, account, field, openSearch, serveSearch, stored, tagTexts, tapSearch, typeKeyword } from './helpers'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const ten = Array.from({ length: 10 }, (_, i) => `关键词${i + 1}`)

describe('search history', () => {
  // The limit is ten and applies only when a keyword is added. With ten stored, "测评" pushes out
  // "关键词1" and leaves 关键词2 to 关键词10 plus "测评", while "关键词1" is already there and changes nothing.
  it.each([
    { rule: 'a new keyword goes at the end', before: ['领导力', '销售'], keyword: '测评', after: ['领导力', '销售', '测评'] },
    { rule: 'a keyword already there keeps its place', before: ['领导力', '测评', '销售'], keyword: '测评', after: ['领导力', '测评', '销售'] },
    { rule: 'a first keyword starts the history', before: null, keyword: '测评', after: ['测评'] },
    { rule: 'an eleventh keyword drops the oldest', before: ten, keyword: '测评', after: [...ten.slice(1), '测评'] },
    { rule: 'a keyword among ten drops nothing', before: ten, keyword: '关键词1', after: ten },
    { rule: 'blanks make a different keyword', before: ['测评'], keyword: ' 测评', after: ['测评', ' 测评'] },
    { rule: 'letter case makes a different keyword', before: ['abc'], keyword: 'ABC', after: ['abc', 'ABC'] },
    { rule: 'the empty text is a keyword', before: ['测评'], keyword: '', after: ['测评', ''] },
    { rule: 'the empty text is not recorded twice', before: ['', '测评'], keyword: '', after: ['', '测评'] },
    { rule: 'a stored value that is not a list is no history', before: 'garbage', keyword: '测评', after: ['测评'] },
  ])('$rule', async ({ before, keyword, after }) => {
    app = await openSearch({ storage: before === null ? {} : { keywordslist: before } })
    typeKeyword(app, keyword)
    await tapSearch(app)
    expect(field(app.server.callsTo(LIST)[0], 'paperName')).toBe(keyword)
    expect(stored()).toEqual(after)

    // The history view shows the same list, oldest first.
    app.page().querySelector('input')!.focus()
    await app.settle()
    expect(tagTexts(app)).toEqual(after)
  })

  it('shows the ten latest distinct keywords after leaving and reopening the page', async () => {
    app = await openSearch()
    // Eleven new words push out 词1. The repeated 词5 then neither moves nor drops another, so 词2 to
    // 词11 remain in order.
    for (const keyword of [...Array.from({ length: 11 }, (_, i) => `词${i + 1}`), '词5']) {
      typeKeyword(app, keyword)
      await tapSearch(app)
    }
    const latest = Array.from({ length: 10 }, (_, i) => `词${i + 2}`)
    expect(stored()).toEqual(latest)

    await navigateBack()
    await app.settle()
    app.page().querySelector<HTMLElement>('[role="search"]')!.click()
    await app.settle(1)
    expect(app.route()).toBe('pages/tabbar/test_search')
    expect(tagTexts(app)).toEqual(latest)
  })

  it('records a search made before the stored history was read on top of it', async () => {
    // openSearch would settle the app and let the stored history be read first, so this test opens
    // the page itself and types with no settle in between.
    app = await openApp({ storage: { acountInfo: account, keywordslist: ['领导力', '销售'] }, server: (s) => serveSearch(s) })
    await navigateTo('/pages/tabbar/test_search')
    // The read on load is still waiting for its turn.
    typeKeyword(app, '测评')
    await tapSearch(app)
    expect(stored()).toEqual(['领导力', '销售', '测评'])
    app.page().querySelector('input')!.focus()
    await app.settle()
    expect(tagTexts(app)).toEqual(['领导力', '销售', '测评'])
  })
})
