import { openApp, type AppHarness, type OpenAppOptions } from '../app-harness'

export function openAccountsApp(options: OpenAppOptions = {}): Promise<AppHarness> {
  return openApp(options)
}

/** Closes what the test left open and unmounts the app. */
export function closeAccountsApp(app: AppHarness | undefined): void {
  app?.unmount()
}

export { button, dialog, input, toast, type } from '../ui'
