/*
 * Checks the server addresses that the settings module works out from environment variables. The
 * module reads them while it loads, so each case stubs the variables first and then imports a new
 * copy; stubs and module cache are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/**
 * resetModules must come before the import, or the cached module would return with the addresses
 * of the previous case.
 */
async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  vi.resetModules()
  return import('@/common/settings')
}

describe('server settings', () => {
  it.each([
    [{ VITE_SERVER_HOST: 'exam.example.cn' }, 'https://exam.example.cn:8085/exam/', 'https://exam.example.cn:8081/app/preorder'],
    [{ VITE_WEBSITE_URL: 'http://127.0.0.1:18085/exam' }, 'http://127.0.0.1:18085/exam/', 'https://127.0.0.1:8081/app/preorder'],
    [
      { VITE_WEBSITE_URL: 'http://10.0.0.2:8085/exam/', VITE_PREORDER_URL: 'http://10.0.0.2:9000/app/preorder' },
      'http://10.0.0.2:8085/exam/',
      'http://10.0.0.2:9000/app/preorder',
    ],
  ])('%o gives %s and %s', async (env, base, preorder) => {
    // The case's own values are spread last and win; the variables it leaves out are blanked and
    // not taken from the surrounding environment.
    const settings = await settingsWith({ VITE_SERVER_HOST: '', VITE_WEBSITE_URL: '', VITE_PREORDER_URL: '', ...env })
    expect(settings.websiteUrl).toBe(base)
    expect(settings.preorderUrl).toBe(preorder)
    // The payment notice goes beside the pre-order.
    expect(settings.paymentNoticeUrl).toBe(preorder.replace(/preorder$/, 'paynotice'))
  })

  it('survives a pre-order address that is no URL', async () => {
    const settings = await settingsWith({ VITE_PREORDER_URL: 'not a url' })
    expect(settings.preorderUrl).toBe('not a url')
    expect(settings.paymentNoticeUrl).toBe('')
  })

  it('joins an endpoint path to the base URL as it stands', async () => {
    const settings = await settingsWith({ VITE_WEBSITE_URL: 'https://h:8085/exam/' })
    expect(settings.endpoint('api/getAboutUs')).toBe('https://h:8085/exam/api/getAboutUs')
    // The base ends in a slash and the path is appended unchanged, so a leading slash gives a
    // double one.
    expect(settings.endpoint('/api/question/getSubjectiveQuestion')).toBe('https://h:8085/exam//api/question/getSubjectiveQuestion')
  })
})
