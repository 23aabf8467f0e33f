/*
 * Checks how page addresses become route names and query objects, for absolute addresses and for
 * those relative to the current page.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveRoute } from '@/platform/routes'

describe('resolveRoute', () => {
  // Relative addresses start from the directory of the current page: '../user/mygold' from
  // pages/tabbar/user climbs to pages and gives pages/user/mygold.
  it.each([
    ['/pages/tabbar/home', 'pages/loginreg/login', 'pages/tabbar/home'],
    ['../user/mygold', 'pages/tabbar/user', 'pages/user/mygold'],
    ['login', 'pages/loginreg/register', 'pages/loginreg/login'],
    ['goldpaper?totalgold=5', 'pages/user/mygold', 'pages/user/goldpaper'],
    ['../subject/question?paperId=3&init=true', 'pages/subintro/subintro', 'pages/subject/question'],
    ['./anscard', 'pages/subject/question', 'pages/subject/anscard'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveRoute(url, from).route).toBe(route)
  })

  it('decodes query values as text and keeps a malformed escape', () => {
    expect(resolveRoute('question?init=false&paperId=12&questionIndex=0', 'pages/subject/anscard').query).toEqual({
      init: 'false',
      paperId: '12',
      questionIndex: '0',
    })
    // %E4 alone is an incomplete UTF-8 sequence that cannot be decoded, so the raw text stays.
    expect(parseQuery('name=%E8%AF%95%E5%8D%B7&bad=%E4&empty=&flag')).toEqual({ name: '试卷', bad: '%E4', empty: '', flag: '' })
  })
})
