// Choosing up to three topics for a post; "确定" hands them back with "emitTop".
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { communityApi } from '@/api/community'
import { pageRows } from '@/common/pagedList'
import { createPagedScreen } from '@/common/pagedScreen'
import { MAX_TOPICS, type Topic } from '@wire/community'

/**
 * `check` is screen state added to each fetched topic.
 */
export type TopicChoice = Topic & { check: boolean }

export function createTopics(ctx: AppContext) {
  const api = communityApi(ctx.common)
  const { list, hooks } = createPagedScreen<TopicChoice>(ctx.router, {
    async fetch(pageIndex, pageSize) {
      const topics = pageRows(await api.getTopics({ pageIndex, pageSize }), ctx.api.msg) as Topic[]
      // A topic on a later page that is already chosen shows as chosen.
      return topics.map((t) => ({ ...t, check: state.ids.includes(t.Id) }))
    },
  })
  // ids and nameList run in parallel: the same index means the same topic, so both must change
  // together.
  const state = reactive({ ids: [] as number[], nameList: [] as TopicChoice[] })

  return {
    state,
    list: list.state,
    onLoad: hooks.onLoad,
    onReachBottom: hooks.onReachBottom,
    retry: hooks.retry,
    goCheck(topic: TopicChoice) {
      // The limit blocks only additions; a chosen topic can still be unchecked when the maximum is
      // reached.
      if (!topic.check && state.ids.length >= MAX_TOPICS) return
      topic.check = !topic.check
      if (topic.check) {
        state.ids.push(topic.Id)
        state.nameList.push(topic)
      } else {
        // Looked up before either splice, as the one index serves both arrays.
        const at = state.ids.indexOf(topic.Id)
        state.ids.splice(at, 1)
        state.nameList.splice(at, 1)
      }
    },
    back() {
      // Sends shallow copies, so a receiver that changes a topic's own fields does not alter this
      // screen's state.
      ctx.events.emit('emitTop', { nameList: state.nameList.map((t) => ({ ...t })) })
      ctx.router.navigateBack(1)
    },
  }
}
