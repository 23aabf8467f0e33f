import { shallowRef, type ShallowRef } from 'vue'
import { onLoad } from '@/platform'
import { fetchPaperDetail, type PaperDetail } from './paper'

export interface PaperDetailOptions {
  /** Logs the details reply as it arrives. */
  logReply?: boolean
}

/** The details of the paper named by the route's "paperid", loaded when the page opens. */
export function usePaperDetail(options: PaperDetailOptions = {}): ShallowRef<PaperDetail> {
  const detail = shallowRef<PaperDetail>({})
  onLoad((query) => {
    console.log('进入详情界面，id为：' + (query.paperid ?? ''))
    const onReply = options.logReply ? (reply: unknown) => console.log(reply) : undefined
    void fetchPaperDetail(query.paperid, onReply).then((paper) => {
      if (paper) detail.value = paper
    })
  })
  return detail
}
