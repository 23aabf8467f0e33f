import { request, type Fields, type RequestReply } from '@/platform'
import { currentOpenid } from './account'
import { SYSTEM_FAILURE } from './reply'
import { endpoint } from './settings'
import { asRecord, displayText, numericEquals } from './values'

/**
 * One paper of a list, as the server sends it. Every field is untrusted: a list may omit any of them and
 * a number may arrive as text, so pages read them through the helpers of `values.ts`.
 */
export interface PaperSummary {
  paperId?: unknown
  paperName?: unknown
  /** Cover picture address; null or absent means the local default cover. */
  imgUrl?: unknown
  /** Price in yuan; 0 is free. */
  charge?: unknown
  /** Price in gold coins. */
  gold?: unknown
  participateCount?: unknown
  purchasedCount?: unknown
  /** Display text, shown unchanged. */
  createTime?: unknown
  star?: unknown
}

/** A paper the user owns: the summary with how it was obtained (`resource` 0 bought, 1 exchanged for gold). */
export interface OwnedPaperSummary extends PaperSummary {
  resource?: unknown
}

/** One paper's details (the reply's `paperDetail`). */
export interface PaperDetail {
  paperId?: unknown
  paperName?: unknown
  imgUrl?: unknown
  /** Number of questions. */
  totalCount?: unknown
  /** Minutes allowed. */
  totalDuration?: unknown
  participateCount?: unknown
  purchasedCount?: unknown
  charge?: unknown
  /** The description (the server spells it so). */
  descrptiom?: unknown
  /** The detailed description as server HTML: only ever rendered sanitised. */
  detailInfo?: unknown
}

/** The local cover shown when a paper has no picture. */
export const DEFAULT_COVER = 'static/img/default/subintro.jpg'

/** The cover address of a paper, or null when it has none (null and absent only; any other value is used). */
export function coverOf(paper: { imgUrl?: unknown }): string | null {
  return paper.imgUrl === null || paper.imgUrl === undefined ? null : displayText(paper.imgUrl)
}

/**
 * Free as a row shows it: the charge is 0 once a text is read as a number, so "0" and "" count as free;
 * null or absent does not.
 */
export function showsAsFree(paper: { charge?: unknown }): boolean {
  return numericEquals(paper.charge, 0)
}

/** Free as a tap on the paper list judges it: only the number 0 itself. */
export function opensAsFree(paper: { charge?: unknown }): boolean {
  return paper.charge === 0
}

/** A server identifier as a request field: a number or text as it stands, anything else sent empty. */
export function idField(id: unknown): Fields[string] {
  return typeof id === 'number' || typeof id === 'string' ? id : null
}

/** A server identifier as a route query value, percent-encoded so that it can neither add nor change a key. */
export function idQuery(id: unknown): string {
  return encodeURIComponent(displayText(id))
}

/**
 * One paper's details for its introduction and purchase pages; null when the request fails in transport.
 * `onReply` sees the whole reply first.
 */
export async function fetchPaperDetail(
  paperid: string | undefined,
  onReply?: (reply: RequestReply) => void,
): Promise<PaperDetail | null> {
  const reply = await request({
    url: endpoint('api/paper/getPaperDetail'),
    method: 'GET',
    data: { paperId: paperid, wxOpenid: currentOpenid() },
  })
  if (!reply.ok) return null
  onReply?.(reply)
  return asRecord(asRecord(reply.data).paperDetail)
}

export const PERMISSION_FAILURE = SYSTEM_FAILURE

/** The failure of the permission check; its message is the text shown to the user. */
export class PermissionCheckError extends Error {
  constructor() {
    super(PERMISSION_FAILURE)
    this.name = 'PermissionCheckError'
  }
}

/**
 * Asks the server whether the user may take the paper. Resolves with the whole reply whenever the request
 * completed, whatever its status; rejects with a `PermissionCheckError` when it did not.
 */
export async function paperPromise(wxOpenid: string, paperId: unknown): Promise<RequestReply> {
  const reply = await request({
    url: endpoint('api/paper/getPaperPermission'),
    method: 'POST',
    header: { 'Content-type': 'application/x-www-form-urlencoded' },
    data: { wxOpenid, paperId: idField(paperId) },
  })
  if (!reply.ok || reply.errMsg !== 'request:ok') throw new PermissionCheckError()
  return reply
}
