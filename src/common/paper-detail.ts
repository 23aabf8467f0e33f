import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/platform'
import { fetchPaperDetail, type PaperDetail } from './paper'

export interface PaperDetailOptions {
  /** Logs the details reply as it arrives. */
  logReply?: boolean
}

export interface LoadedPaperDetail {
  detail: ShallowRef<PaperDetail>
  /** The details request has not been answered yet (nor has it failed). */
  waiting: DeepReadonly<Ref<boolean>>
}

/** The details of the paper named by the route's "paperid", loaded when the page opens. */
export function usePaperDetail(options: PaperDetailOptions = {}): LoadedPaperDetail {
  const detail = shallowRef<PaperDetail>({})
  const waiting = ref(true)
  onLoad((query) => {
    console.log('进入详情界面，id为：' + (query.paperid ?? ''))
    const onReply = options.logReply ? (reply: unknown) => console.log(reply) : undefined
    void fetchPaperDetail(query.paperid, onReply).then((paper) => {
      waiting.value = false
      if (paper) detail.value = paper
    })
  })
  return { detail, waiting: readonly(waiting) }
}
