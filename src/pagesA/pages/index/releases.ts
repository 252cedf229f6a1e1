// Writing a guide, or editing one of the member's own: pictures, title, text, place, topics.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { communityApi } from '@/api/community'
import type { Envelope } from '@/app/serviceClient'
import { pageUrl } from '@/app/url'
import { createAttachments } from '@/ui/ImageUploader/attachments'
import { saveAndBack } from '@/features/forms/saveAndBack'
import type { LoadStatus } from '@/common/loadStatus'
import { createLoads } from '@/common/loads'
import { TOPICS } from '@/features/guides/links'
import type { ScreenQuery } from '@/app/pageQueries'
import type { Attachment, Topic } from '@wire/community'

export const AGREEMENT = pageUrl('/pagesA/pages/user/xieyi', { stus: 'ZJYNRXY', title: 'Velmo租车自驾游内容协议' })

export function createReleases(ctx: AppContext) {
  const api = communityApi(ctx.common)
  const state = reactive({
    Id: '' as number | '',
    title: '',
    tntro: '',
    content: '',
    placeName: '',
    address: '',
    longitude: '' as number | string,
    latitude: '' as number | string,
    image: [] as Attachment[],
    topic: [] as Topic[],
    fileList: [] as string[],
    check: false,
    sending: false,
    /** Editing: the post has answered once; its latest load got no answer; it was found. */
    loaded: false,
    failed: false,
    found: false,
    failure: '',
  })
  const pictures = createAttachments(state.image)

  const loads = createLoads(state)
  const load = (id: number) => loads.run('post', () => api.getMyGuide(id), take)

  function take(res: Awaited<ReturnType<typeof api.getMyGuide>>) {
    const p = res.data
    if (res.errorCode !== 0 || !p || typeof p !== 'object') {
      state.failure = res.msg || '瞬间不存在或已删除'
      return
    }
    state.found = true
    const images = Array.isArray(p.Images) ? p.Images : []
    Object.assign(state, {
      title: p.Title ?? '',
      address: p.Address ?? '',
      longitude: p.Longitude ?? '',
      latitude: p.Latitude ?? '',
      content: p.Content ?? '',
      topic: Array.isArray(p.Topics) ? p.Topics : [],
      tntro: p.Intro ?? '',
      placeName: p.PlaceName ?? '',
    })
    // The pictures already on the service stay as it sent them.
    state.image.splice(0, state.image.length, ...images)
    state.fileList = images.map((i) => i.AttachPath)
  }

  return {
    state,
    /** Where the post being edited stands; a new post is 'shown' at once. An edit shows no form before its post: sending one would blank it. */
    post(): LoadStatus {
      return state.Id === '' ? 'shown' : loads.status(state.found)
    },
    /** "重试" of the post being edited. */
    retry() {
      void loads.retry()
    },
    onLoad(query: ScreenQuery<'/pagesA/pages/index/releases'>) {
      const id = query.id
      // a new post, unless the link names one of the member's posts
      if (id === undefined || !Number.isInteger(id) || id <= 0) return
      state.Id = id
      void load(id)
    },
    onShow() {
      ctx.events.on('emitTop', (payload: { nameList?: Topic[] }) => {
        state.topic = Array.isArray(payload?.nameList) ? payload.nameList : []
        ctx.events.off('emitTop')
      })
    },
    imgSuccess(env: Envelope<string>) {
      pictures.add(env)
    },
    onRemove(index: number) {
      pictures.remove(index)
    },
    async getLocal() {
      try {
        const place = await ctx.location.chooseLocation()
        Object.assign(state, { placeName: place.name, address: place.address, longitude: place.longitude, latitude: place.latitude })
      } catch {
        // picker closed: the place stays
      }
    },
    toTopics() {
      ctx.router.navigateTo(pageUrl(TOPICS))
    },
    /** The mark is set by a tap and does not clear. */
    agree() {
      state.check = true
    },
    xieyi() {
      ctx.router.navigateTo(AGREEMENT)
    },
    async submit() {
      if (!state.check) {
        ctx.api.msg('请同意协议')
        return
      }
      await saveAndBack(ctx, state, () =>
        api.submitPost({
          Id: state.Id,
          Title: state.title,
          Intro: state.tntro,
          Content: state.content,
          PlaceName: state.placeName,
          Address: state.address,
          Longitude: state.longitude,
          Latitude: state.latitude,
          Images: state.image.map((i) => ({ ...i })),
          Topics: state.topic.map((t) => ({ ...t })),
        }),
      )
    },
  }
}
