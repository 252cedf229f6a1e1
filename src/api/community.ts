// Feedback, guide details, comments, likes, the member's posts and topics.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/community'
import type { ServiceClient } from '@/app/serviceClient'

/**
 * Taken from one endpoint's query and reused for every method below that addresses a guide or post
 * by id, so a change to that declaration reaches them all.
 */
type Id = SentQueryOf<typeof wire.StrategyGet>['id']

export function communityApi(client: ServiceClient) {
  return {
    getFeedbackTypes: () => client.call(wire.FeedbackGetFeedbackTypes),
    submitFeedback: (body: SentBodyOf<typeof wire.FeedbackSubmit>) => client.call(wire.FeedbackSubmit, { body }),
    // Takes the bare id and wraps it in the query itself; the list and submit methods expect the
    // whole body from the caller.
    getGuide: (id: Id) => client.call(wire.StrategyGet, { query: { id } }),
    // Accepts the same type of id as `getGuide` but calls another endpoint, so the compiler will
    // not notice if the two are mixed up.
    getMyGuide: (id: Id) => client.call(wire.StrategyForMeGet, { query: { id } }),
    getComments: (body: SentBodyOf<typeof wire.StrategyGetCommentList>) => client.call(wire.StrategyGetCommentList, { body }),
    submitComment: (body: SentBodyOf<typeof wire.StrategySubmitComment>) => client.call(wire.StrategySubmitComment, { body }),
    // Liking and unliking are two endpoints, not a toggle: the caller has to know the present
    // state to pick one.
    like: (id: Id) => client.call(wire.StrategyUpGiveLike, { query: { id } }),
    unlike: (id: Id) => client.call(wire.StrategyCancelGiveLike, { query: { id } }),
    submitPost: (body: SentBodyOf<typeof wire.StrategyForMeSubmit>) => client.call(wire.StrategyForMeSubmit, { body }),
    getMyPosts: (body: SentBodyOf<typeof wire.StrategyForMeGetList>) => client.call(wire.StrategyForMeGetList, { body }),
    getMyHome: () => client.call(wire.StrategyForMeMyHome),
    deletePost: (id: Id) => client.call(wire.StrategyForMeDelete, { query: { id } }),
    getTopics: (body: SentBodyOf<typeof wire.TopicGetList>) => client.call(wire.TopicGetList, { body }),
  }
}
