// One guide with its pictures, likes, comments and sharing. strategyDetail (any published
// guide, login asked before an action) and details (the member's own or liked post) differ
// by the rows of `guideDetails`.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { communityApi } from '@/api/community'
import { createPagedList } from '@/common/pagedList'
import { createLoads } from '@/common/loads'
import { serviceQuery } from '@/app/url'
import type { ShareScene } from '@/platform/types'
import type { ScreenQuery } from '@/app/pageQueries'
import type { Attachment, Comment, GuideDetail } from '@wire/community'
import { COMMENT_MAX } from '@wire/community'
import { pageUrl } from '@/app/url'
import { HOME, LOGIN, hasToken, scrollToTop } from './links'

export interface GuideDetailVariant {
  /** Which endpoint loads the guide. */
  load: 'guide' | 'myGuide'
  /** Without a token, an action first asks for a login and remembers the guide under `id`. */
  loginGate: boolean
  /** 'stus': 1 back one, 2 back two (past the login screen), otherwise the home tab; 'one': back one. */
  back: 'stus' | 'one'
  /** The share sheet also offers "QQ好友". */
  qq: boolean
}

export const guideDetails = {
  strategyDetail: { load: 'guide', loginGate: true, back: 'stus', qq: false },
  details: { load: 'myGuide', loginGate: false, back: 'one', qq: true },
} satisfies Record<string, GuideDetailVariant>

export const SHARE_SHEET = 'bottomModal'
export const NOTICE_MS = 1500
/** The bar collapses this long after the input is left, so that a tap on "发送" lands first. */
export const COLLAPSE_MS = 100
export { COMMENT_MAX }

export function shareUrl(baseUrl: string, id: string | number): string {
  return `${baseUrl}/h5/${serviceQuery({ id })}`
}

export function createGuideDetail(ctx: AppContext, variant: GuideDetailVariant) {
  const { router, storage } = ctx
  const api = communityApi(ctx.common)
  const comments = createPagedList<Comment>({
    async fetch(pageIndex, pageSize) {
      const res = await api.getComments({ pageIndex, pageSize, strategyId: state.id })
      const list: unknown = res?.data?.Data
      if (!Array.isArray(list)) throw new Error('no comment list')
      return list.filter((c) => c && typeof c === 'object')
    },
    // a comment sent between two pages pushes one across the page edge: listed once
    keyOf: (c) => c.Id,
  })
  const statusBar = ctx.system.getInfoSync().statusBarHeight
  const state = reactive({
    id: 0,
    stus: undefined as number | undefined,
    arrList: null as GuideDetail | null,
    list: [] as Attachment[],
    conttent: '',
    replyId: '' as number | '',
    is_show: false,
    focus: false,
    tost_show: false,
    modalName: '',
    statusBarHeight: `${statusBar}px`,
    /** A comment or a like is on its way. */
    sending: false,
    failure: '',
    /** The guide has answered once; the latest load of it got no answer. */
    loaded: false,
    failed: false,
  })

  const loads = createLoads(state)
  const arrData = () =>
    loads.run(
      'guide',
      () => (variant.load === 'guide' ? api.getGuide(state.id) : api.getMyGuide(state.id)),
      (res) => {
        if (res.errorCode === 0 && res.data && typeof res.data === 'object') {
          state.arrList = res.data
          state.list = Array.isArray(res.data.Images) ? res.data.Images : []
          state.failure = ''
        } else if (!state.arrList) {
          state.failure = res.msg || '攻略不存在或已下线'
        }
      },
    )

  /** True when the action must wait for a login (and the login screen has been opened). */
  function gated(): boolean {
    if (!variant.loginGate || hasToken(ctx)) return false
    storage.set('id', state.id)
    router.navigateTo(pageUrl(LOGIN))
    return true
  }

  async function like(up: boolean) {
    if (gated() || state.sending) return
    state.sending = true
    try {
      const res = await (up ? api.like(state.id) : api.unlike(state.id))
      // The heart and its count change in place: reading the guide again would count a view.
      if (res.errorCode === 0) {
        const g = state.arrList
        if (g && g.IsGiveLiked !== up) Object.assign(g, { IsGiveLiked: up, GiveLikeNum: Math.max(0, (Number(g.GiveLikeNum) || 0) + (up ? 1 : -1)) })
      } else ctx.api.msg(res.msg)
    } catch {
      // the client has said so
    } finally {
      state.sending = false
    }
  }

  return {
    state,
    /** The comments loaded so far (`arrList` of the comments), with their page and load status. */
    comments: comments.state,
    variant,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/strategyDetail'>) {
      state.id = query.id
      state.stus = query.stus
      void arrData()
      void comments.reload()
    },
    onReachBottom() {
      void comments.onReachBottom()
    },
    /** "重试": the guide and the first comments again, whichever got no answer. */
    retry() {
      void loads.retry()
      if (comments.state.failed) void comments.reload()
    },
    onPullDownRefresh() {
      void arrData()
      void comments.onPullDownRefresh(() => router.stopPullDownRefresh())
    },
    toTop() {
      scrollToTop(ctx)
    },
    giveLike() {
      return like(true)
    },
    noLick() {
      return like(false)
    },
    onFocus() {
      state.is_show = true
      state.focus = true
    },
    onBlur() {
      state.focus = false
      setTimeout(() => (state.is_show = false), COLLAPSE_MS)
    },
    /** "回复": the next comment answers this one. */
    commons(commentId: number) {
      if (gated()) return
      state.replyId = commentId
      state.is_show = true
      state.focus = true
    },
    async goCommon() {
      if (gated() || state.sending) return
      state.sending = true
      let res
      try {
        res = await api.submitComment({ StrategyId: Number(state.id), CommentId: state.replyId, Comment: state.conttent })
      } catch {
        return
      } finally {
        state.sending = false
      }
      if (res.errorCode !== 0) {
        // The text stays for the member to mend and send again.
        ctx.api.msg(res.msg)
        return
      }
      state.conttent = ''
      state.replyId = ''
      // sent: the bar folds back to the like and share controls
      state.focus = false
      state.is_show = false
      state.tost_show = true
      setTimeout(() => (state.tost_show = false), NOTICE_MS)
    },
    navigations() {
      const g = state.arrList
      if (!g) return
      const latitude = Number(g.Latitude)
      const longitude = Number(g.Longitude)
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0)) return
      ctx.location.openLocation({ latitude, longitude, name: g.Address, address: g.Address })
    },
    showShare() {
      state.modalName = SHARE_SHEET
    },
    hideModal() {
      state.modalName = ''
    },
    shareFc(scene: ShareScene) {
      const g = state.arrList
      state.modalName = ''
      if (!g) return
      void ctx.share
        .share({ scene, href: shareUrl(ctx.config.baseUrl, state.id), title: g.Title, summary: g.Intro, imageUrl: state.list[0]?.AttachPath })
        .catch(() => {})
    },
    back() {
      if (variant.back === 'one' || state.stus === 1) router.navigateBack(1)
      else if (state.stus === 2) router.navigateBack(2)
      else router.switchTab(pageUrl(HOME))
    },
  }
}

export type GuideDetailController = ReturnType<typeof createGuideDetail>
