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

function parse(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

function readRaw(key: string): string | null | undefined {
  return backend()?.getItem(key)
}

export function getStorageSync(key: string): unknown {
  return parse(readRaw(key))
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

/** The last value parsed for each key read through `getStorageSnapshot`, with the text it came from. */
const snapshots = new Map<string, { raw: string; value: unknown }>()

/**
 * The stored value like `getStorageSync`, but frozen and shared: the text is read from the store at every
 * call, and only while it is the same text as at the last call is the earlier value handed out again
 * without parsing it anew. So the value is always that of the store as it is now, whoever wrote it.
 * For readers of large values that change nothing in them.
 */
export function getStorageSnapshot(key: string): unknown {
  const raw = readRaw(key)
  if (raw === null || raw === undefined) {
    snapshots.delete(key)
    return ''
  }
  const last = snapshots.get(key)
  if (last?.raw === raw) return last.value
  const value = deepFreeze(parse(raw))
  snapshots.set(key, { raw, value })
  return value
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
  // The next snapshot read would see the removal too; this lets the parsed value go at once.
  snapshots.delete(key)
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing to remove from an unavailable store
  }
}

export function clearStorageSync(): void {
  snapshots.clear()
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
