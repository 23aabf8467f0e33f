import { shallowRef, type ShallowRef } from 'vue'
import { onLoad } from '@/platform'
import { fetchPaperDetail, type PaperDetail } from './paper'

/** The details of the paper named by the route's "paperid", loaded when the page opens. */
export function usePaperDetail(): ShallowRef<PaperDetail> {
  const detail = shallowRef<PaperDetail>({})
  onLoad((query) => {
    console.log('进入详情界面，id为：' + (query.paperid ?? ''))
    void fetchPaperDetail(query.paperid).then((paper) => {
      if (paper) detail.value = paper
    })
  })
  return detail
}
