// Feedback, guides, comments, likes, posts and topics: one typed call per endpoint.
import type { Common, Envelope } from '../common/common'
import { serviceQuery } from '../common/url'
import type {
  Comment,
  CommentListBody,
  FeedbackSubmitBody,
  FeedbackType,
  GuideCard,
  GuideDetail,
  GuideListBody,
  MyHome,
  MyListBody,
  MyPost,
  Page,
  PostSubmitBody,
  SubmitCommentBody,
  Topic,
  TopicListBody,
} from '../../wire/community'

const V1 = '/api/v1/'

export function communityApi(common: Pick<Common, 'requests'>) {
  const post = <T>(path: string, body: object = {}): Promise<Envelope<T>> => common.requests<T>(V1 + path, body as Record<string, unknown>)
  const byId = <T>(path: string, id: number | string): Promise<Envelope<T>> => common.requests<T>(V1 + path + serviceQuery({ id }))
  return {
    feedbackTypes: () => post<FeedbackType[]>('Feedback/GetFeedbackTypes'),
    submitFeedback: (body: FeedbackSubmitBody) => post<null>('Feedback/Submit', body),
    guides: (body: GuideListBody) => post<Page<GuideCard>>('Strategy/GetList', body),
    guide: (id: number | string) => byId<GuideDetail>('Strategy/Get', id),
    myGuide: (id: number | string) => byId<GuideDetail>('StrategyForMe/Get', id),
    comments: (body: CommentListBody) => post<Page<Comment>>('Strategy/GetCommentList', body),
    submitComment: (body: SubmitCommentBody) => post<null>('Strategy/SubmitComment', body),
    like: (id: number | string) => byId<null>('Strategy/UpGiveLike', id),
    unlike: (id: number | string) => byId<null>('Strategy/CancelGiveLike', id),
    submitPost: (body: PostSubmitBody) => post<{ Id: number } | null>('StrategyForMe/Submit', body),
    myPosts: (body: MyListBody) => post<Page<MyPost>>('StrategyForMe/GetList', body),
    myHome: () => post<MyHome>('StrategyForMe/MyHome'),
    deletePost: (id: number | string) => byId<null>('StrategyForMe/Delete', id),
    topics: (body: TopicListBody) => post<Page<Topic>>('Topic/GetList', body),
  }
}

export type CommunityApi = ReturnType<typeof communityApi>
