/**
 * The local key-value store over the browser's storage. Values are kept as JSON; a missing key, or a
 * value that cannot be read back, reads as the empty text. Nothing here throws into a page.
 */

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

/** Returns false when the value could not be stored (storage full or unavailable, a value with no JSON form). */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return false
    backend()?.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing to remove from an unavailable store
  }
}

export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch {
    // an unavailable store holds nothing
  }
}

// The asynchronous calls run one per task, in the order they were made, each acting on the store as
// it is when its turn comes; so a read that follows a write sees it, and the completion of one call runs
// before the next call acts.
let chain: Promise<unknown> = Promise.resolve()
function later<T>(work: () => T): Promise<T> {
  const run = chain.then(() => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 0)))
  chain = run.catch(() => undefined)
  return run
}

export function getStorage(key: string): Promise<unknown> {
  return later(() => getStorageSync(key))
}

export function setStorage(key: string, value: unknown): Promise<boolean> {
  return later(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return later(() => removeStorageSync(key))
}

export function clearStorage(): Promise<void> {
  return later(() => clearStorageSync())
}
