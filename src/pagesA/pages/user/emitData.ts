// The profile editor: avatar (picked and uploaded) and nickname.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { membersApi } from '@/api/members'
import { createSaver } from '@/features/profile/save'

export function createEmitData(ctx: AppContext) {
  const state = reactive({ name: '', head_img: '' })
  const saver = createSaver(ctx)

  return {
    state,
    saving: saver.state,
    onUnload: saver.onUnload,
    onLoad(query: ScreenQuery<'/pagesA/pages/user/emitData'>) {
      state.name = query.name
      state.head_img = query.head_img
    },
    async chooseImage() {
      try {
        const [url] = await ctx.common.upimg(1)
        if (url) state.head_img = url
      } catch {
        // A cancelled picker or a failed upload keeps the avatar.
      }
    },
    // The nickname goes as typed: the service judges it.
    submit: () => saver.save(() => membersApi(ctx.common).saveBaseInfo({ Nickname: state.name, HeadLogo: state.head_img })),
  }
}
