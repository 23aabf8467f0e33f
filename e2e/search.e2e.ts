/*
 * Follows a keyword from the search bar through the request, the result rows and the history kept
 * in localStorage. The steps build on each other: the first search puts one keyword in the
 * history, the search without results adds a second, and the reload proves that both were stored.
 * The page shows either the history or the results, so the test goes back into the input when it
 * wants to see the history again.
 */
import { test, expect, type Page } from '@playwright/test'
import { openTab, signIn, topPage } from './fixtures'

/** From the paper list tab, through its search bar. */
async function openSearch(page: Page) {
  await openTab(page, '效能测评')
  await topPage(page).getByRole('search').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/test_search$/)
  return topPage(page)
}

test.describe('search', () => {
  test('searches, opens a result, and keeps the keyword in the history across a reload', async ({ page }) => {
    await signIn(page)
    let search = await openSearch(page)
    const input = search.getByPlaceholder('输入搜索关键词')
    await expect(input).toBeFocused()
    await expect(search.getByText('历史搜索')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('history-empty.png'), animations: 'disabled' })

    // Requiring paperName in the URL skips requests to the same endpoint that carry no keyword.
    const sent = page.waitForRequest((r) => r.url().includes('api/paper/getPaperList') && r.url().includes('paperName'))
    await input.fill('测评')
    await input.press('Enter')
    const url = new URL((await sent).url())
    // Comparing arrays checks the order of the parameters as well as their names, so an added or
    // moved parameter fails here.
    expect([...url.searchParams.keys()]).toEqual(['wxOpenid', 'paperName', 'pageSize', 'pageNum'])
    expect(url.searchParams.get('paperName')).toBe('测评')

    const rows = search.locator('.paper-row')
    await expect(rows).toHaveCount(10)
    for (const name of await rows.locator('.paper-row__name').allTextContents()) expect(name).toContain('测评')
    // The results have taken the place of the history.
    await expect(search.getByText('历史搜索')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('results.png'), animations: 'disabled' })

    // Every paper opens its purchase page, a free one too.
    const free = rows.filter({ hasText: '免费' }).first()
    const name = (await free.locator('.paper-row__name').textContent()) ?? ''
    await free.click()
    // The link is checked by its heading too, so opening the wrong paper would not pass.
    await expect(page).toHaveURL(/#\/pages\/subintro\/subbuy\?paperid=\d+/)
    await expect(topPage(page).getByRole('heading', { name })).toBeVisible()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/test_search$/)
    search = topPage(page)
    await expect(rows).toHaveCount(10)
    // Back in the input, the history shows again, with the keyword.
    await search.getByPlaceholder('输入搜索关键词').click()
    await expect(search.getByText('历史搜索')).toBeVisible()
    await expect(search.locator('.history__tag')).toHaveText(['测评'])

    // A search that finds nothing shows the no-data picture.
    await input.fill('不存在的试卷名')
    await search.locator('.van-nav-bar__right').getByText('搜索').click()
    await expect(search.locator('img[src*="nodata"]')).toBeVisible()
    await expect(rows).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('no-data.png'), animations: 'disabled' })

    await page.reload()
    // A reload lands on the home tab, not on the search page, so search has to be opened again
    // from the paper list.
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
    search = await openSearch(page)
    // Oldest keyword first; one that found nothing is kept as well.
    await expect(search.locator('.history__tag')).toHaveText(['测评', '不存在的试卷名'])
    await page.screenshot({ path: test.info().outputPath('history.png'), animations: 'disabled' })

    // A tag searches its keyword again without changing the history.
    await search.locator('.history__tag').first().click()
    await expect(search.getByPlaceholder('输入搜索关键词')).toHaveValue('测评')
    await expect(search.locator('.paper-row')).toHaveCount(10)
    // Searching "测评" again neither adds a duplicate nor moves it to the end.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('keywordslist') ?? 'null'))).toEqual(['测评', '不存在的试卷名'])
  })
})
