import { clearStorage, hideTabBar, reLaunch } from '@/platform'
import { clearRunRecords } from './run-records'

export const LOGIN_ROUTE = '/pages/loginreg/login'

/**
 * Returns to the login page with the whole local store cleared: the account, the paper being taken,
 * the home cache and the search history all go, and so do the chart records kept for the run.
 *
 * The first clear completes before the login page loads, so it finds no account and shows its empty
 * form. Every page closes, tab pages too: the next account's tabs are made afresh instead of showing
 * the previous account, and no back leads from the login page into a signed-out user centre. The tab
 * bar stays hidden until a tab is switched to (switching shows it again).
 * A failed replacement ends the sign-out there; it reports nothing.
 */
export async function SignOut(): Promise<void> {
  clearRunRecords()
  await clearStorage()
  try {
    await reLaunch(LOGIN_ROUTE)
  } catch {
    return
  }
  await hideTabBar()
  await clearStorage()
}
