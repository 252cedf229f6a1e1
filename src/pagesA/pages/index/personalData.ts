// The member's personal page: counters, their posts by moderation state and the posts they liked.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { communityApi } from '@/api/community'
import { pageRows } from '@/common/pagedList'
import { createPagedScreen } from '@/common/pagedScreen'
import { pageUrl } from '@/app/url'
import { MY_DETAIL, RELEASES } from '@/features/guides/links'
import type { MyHome, MyPost } from '@wire/community'

/** `stus`: 2 own posts, 3 liked posts. `stus2`: 1 under review, 2 published, 3 rejected. */
export type DataType = 2 | 3
export type AuditStatus = 1 | 2 | 3

export const TABS: Array<{ text: string; value: DataType }> = [
  { text: '我的瞬间', value: 2 },
  { text: '我喜欢的', value: 3 },
]
export const STATE_TABS: Array<{ text: string; value: AuditStatus }> = [
  { text: '已发布', value: 2 },
  { text: '未通过', value: 3 },
  { text: '审核中', value: 1 },
]

export function createPersonalData(ctx: AppContext) {
  const api = communityApi(ctx.common)
  const state = reactive({ home: null as MyHome | null, stus: 2 as DataType, stus2: 2 as AuditStatus, deleting: false })
  // an edited post shows as saved once back from the editor
  const { list, hooks, leave } = createPagedScreen<MyPost>(ctx.router, {
    firstPage: 'return',
    async fetch(pageIndex, pageSize) {
      return pageRows(await api.getMyPosts({ pageIndex, pageSize, DataType: state.stus, AuditStatus: state.stus2 }), ctx.api.msg) as MyPost[]
    },
  })

  /** Another tab: its first page, and no card of the previous tab meanwhile. */
  function switchList() {
    list.state.arrList = []
    list.state.loadingType = 1
    void list.reload()
  }

  function myHome() {
    api
      .getMyHome()
      .then((res) => {
        if (res.errorCode === 0 && res.data && typeof res.data === 'object') state.home = res.data
      })
      .catch(() => {})
  }

  return {
    state,
    list: list.state,
    onLoad: hooks.onLoad,
    onShow() {
      myHome()
      hooks.onShow()
    },
    onReachBottom: hooks.onReachBottom,
    onPullDownRefresh: hooks.onPullDownRefresh,
    /** "重试" of a failed first page, and of the counters when they got no answer. */
    retry() {
      hooks.retry()
      if (!state.home) myHome()
    },
    toSelect(stus: DataType) {
      state.stus = stus
      switchList()
    },
    toSelect2(stus2: AuditStatus) {
      state.stus2 = stus2
      switchList()
    },
    /** Own posts under review or rejected can be edited; published ones cannot. */
    canEdit(): boolean {
      return state.stus === 2 && state.stus2 !== 2
    },
    async del(id: number, index: number) {
      if (state.deleting) return
      state.deleting = true
      try {
        const res = await api.deletePost(id)
        ctx.api.msg(res.msg)
        // The list may have been reloaded meanwhile: remove the card only if it is still there.
        if (res.errorCode === 0 && list.state.arrList[index]?.Id === id) list.state.arrList.splice(index, 1)
      } catch {
        // the client has said so
      } finally {
        state.deleting = false
      }
    },
    emit(post: MyPost) {
      leave()
      ctx.router.navigateTo(pageUrl(RELEASES, { id: post.Id }))
    },
    details(id: number) {
      ctx.router.navigateTo(pageUrl(MY_DETAIL, { id }))
    },
    emitData() {
      ctx.router.navigateTo(pageUrl('/pagesA/pages/user/emitData', { name: state.home?.Nickname ?? '', head_img: state.home?.HeadLogo ?? '' }))
    },
    back() {
      ctx.router.navigateBack(1)
    },
  }
}
