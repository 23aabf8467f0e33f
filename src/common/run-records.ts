/**
 * Records that pages keep for the whole run of the app (the chart option records). Each one says how it
 * is emptied, so that a sign-out leaves nothing of one account for the next. A record registers itself
 * when its module loads: a page never opened has nothing to empty.
 */
const emptiers = new Set<() => void>()

export function keepForRun(empty: () => void): void {
  emptiers.add(empty)
}

export function clearRunRecords(): void {
  for (const empty of emptiers) empty()
}
