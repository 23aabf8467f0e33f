import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'

beforeEach(() => localStorage.clear())

describe('local store', () => {
  it('reads a missing key and an unreadable value as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('keeps values with their types', () => {
    setStorageSync('answers', [{ id: 1, answer: null }])
    setStorageSync('timecount', 0)
    expect(getStorageSync('answers')).toEqual([{ id: 1, answer: null }])
    expect(getStorageSync('timecount')).toBe(0)
    removeStorageSync('timecount')
    expect(getStorageSync('timecount')).toBe('')
  })

  it('runs asynchronous calls in order, so read-then-write pairs never lose a write', async () => {
    setStorageSync('list', [])
    const add = (entry: string) =>
      getStorage('list').then((list) => {
        setStorageSync('list', [...(list as string[]), entry])
      })
    await Promise.all([add('a'), add('b'), add('c')])
    expect(getStorageSync('list')).toEqual(['a', 'b', 'c'])
  })

  it('completes a clear before later calls act', async () => {
    await setStorage('k', 1)
    const cleared = clearStorage()
    const read = getStorage('k')
    await cleared
    expect(await read).toBe('')
  })
})
