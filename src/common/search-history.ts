import { ref, type Ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform'
import { asList } from './values'

/** Where the search history is kept: a list of keywords, oldest first. */
export const KEYWORDS_KEY = 'keywordslist'
export const MAX_KEYWORDS = 10

/**
 * The history after a search for `keyword`: a new keyword goes at the end, one already present keeps its
 * place (keywords are compared exactly, blanks included, and the empty text is a keyword too); past the
 * limit the oldest ones go.
 */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = history.includes(keyword) ? [...history] : [...history, keyword]
  return next.length > MAX_KEYWORDS ? next.slice(next.length - MAX_KEYWORDS) : next
}

/** The keywords of a stored value; anything that is not a text is not a keyword. */
export function keywordsOf(stored: unknown): string[] {
  return asList(stored).filter((entry): entry is string => typeof entry === 'string')
}

export interface SearchHistory {
  /** The keywords shown, oldest first. */
  keywordslist: Readonly<Ref<readonly string[]>>
  /** Reads the stored history; call once, when the page loads. */
  load(): void
  /** Records a searched keyword and stores the whole list. */
  add(keyword: string): void
  /** Removes the stored history; the list empties once the removal is done. */
  clear(): void
}

/**
 * The search history as one list in memory and one in the store. A search made while the stored list is
 * being read or removed is recorded once that is done, on top of its outcome, so that memory and store
 * never part and no search overwrites the older history.
 */
export function useSearchHistory(): SearchHistory {
  const keywordslist = ref<readonly string[]>([])
  let pending = 0
  let waiting: string[] = []

  function store(): void {
    void setStorage(KEYWORDS_KEY, [...keywordslist.value])
  }

  function settled(list: readonly string[]): void {
    keywordslist.value = list
    pending -= 1
    if (pending > 0 || waiting.length === 0) return
    for (const keyword of waiting) keywordslist.value = withKeyword(keywordslist.value, keyword)
    waiting = []
    store()
  }

  function load(): void {
    pending += 1
    void getStorage(KEYWORDS_KEY).then((stored) => settled(keywordsOf(stored)))
  }

  function add(keyword: string): void {
    if (pending > 0) {
      waiting.push(keyword)
      return
    }
    keywordslist.value = withKeyword(keywordslist.value, keyword)
    store()
  }

  function clear(): void {
    // Searches still waiting are part of what is cleared.
    waiting = []
    pending += 1
    void removeStorage(KEYWORDS_KEY).then(() => settled([]))
  }

  return { keywordslist, load, add, clear }
}
