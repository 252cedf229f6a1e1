// Feedback, travel guides (posts), their comments, likes and topics.
import { Type, type Static } from 'typebox'

const PageIndex = Type.Integer({ minimum: 1 })
const PageSize = Type.Integer({ minimum: 0, maximum: 100 })
/** An id the app sends as a number, or as empty text for "none". */
const OptionalId = Type.Union([Type.Integer({ minimum: 0 }), Type.Literal('')])
/** Coordinates arrive as numbers from the location picker, as texts from a loaded post, or empty. */
const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 30 })])

export const IdQuery = Type.Object({ id: Type.Integer({ minimum: 1 }) })
export type IdQuery = Static<typeof IdQuery>

// Feedback

export const FeedbackType = Type.Object({ Id: Type.Integer(), CnName: Type.String() })
export type FeedbackType = Static<typeof FeedbackType>

/** A picture attached to a form: Id and SortIndex 0 for a new upload. */
export const Attachment = Type.Object({
  Id: Type.Integer({ minimum: 0 }),
  SortIndex: Type.Integer({ minimum: 0 }),
  AttachPath: Type.String({ maxLength: 500 }),
  IsImage: Type.Boolean(),
})
export type Attachment = Static<typeof Attachment>

export const MAX_ATTACHMENTS = 6
export const FEEDBACK_NOTE_MAX = 300

export const FeedbackSubmitBody = Type.Object({
  FeedbackType: OptionalId,
  FeedbackNote: Type.String({ maxLength: FEEDBACK_NOTE_MAX }),
  Mobile: Type.String({ maxLength: 20 }),
  Email: Type.String({ maxLength: 100 }),
  Attaches: Type.Array(Attachment, { maxItems: MAX_ATTACHMENTS }),
})
export type FeedbackSubmitBody = Static<typeof FeedbackSubmitBody>

// Guides

export const GuideListBody = Type.Object({ pageIndex: Type.Optional(PageIndex), pageSize: Type.Optional(PageSize), ShowHome: Type.Optional(Type.Boolean()) })
export type GuideListBody = Static<typeof GuideListBody>

/** A card of the public guide lists. */
export const GuideCard = Type.Object({
  Id: Type.Integer(),
  LogoPath: Type.String(),
  Title: Type.String(),
  HeadLogo: Type.String(),
  NickName: Type.String(),
  ViewNum: Type.Integer(),
})
export type GuideCard = Static<typeof GuideCard>

export const Topic = Type.Object({ Id: Type.Integer(), Title: Type.String(), Amount: Type.Optional(Type.Integer()) })
export type Topic = Static<typeof Topic>

export const GuideDetail = Type.Object({
  Id: Type.Integer(),
  Title: Type.String(),
  Intro: Type.String(),
  Content: Type.String(),
  Images: Type.Array(Attachment),
  HeadLogo: Type.String(),
  NickName: Type.String(),
  CreationTime: Type.String(),
  ViewNum: Type.Integer(),
  Topics: Type.Array(Topic),
  PlaceName: Type.String(),
  Address: Type.String(),
  Latitude: Coordinate,
  Longitude: Coordinate,
  IsGiveLiked: Type.Boolean(),
  GiveLikeNum: Type.Integer(),
  ShareNum: Type.Integer(),
  AuditStatus: Type.Integer(),
})
export type GuideDetail = Static<typeof GuideDetail>

// Comments and likes

export const COMMENT_MAX = 100

export const CommentListBody = Type.Object({ pageIndex: Type.Optional(PageIndex), pageSize: Type.Optional(PageSize), strategyId: Type.Integer({ minimum: 1 }) })
export type CommentListBody = Static<typeof CommentListBody>

export const Reply = Type.Object({ Id: Type.Integer(), HeadLogo: Type.String(), Nickname: Type.String(), Comment: Type.String(), CreationTime: Type.String() })
export type Reply = Static<typeof Reply>

export const Comment = Type.Object({
  Id: Type.Integer(),
  HeadLogo: Type.String(),
  Nickname: Type.String(),
  Comment: Type.String(),
  CreationTime: Type.String(),
  SubComments: Type.Array(Reply),
})
export type Comment = Static<typeof Comment>

export const SubmitCommentBody = Type.Object({
  StrategyId: Type.Integer({ minimum: 1 }),
  CommentId: OptionalId,
  Comment: Type.String({ maxLength: COMMENT_MAX }),
})
export type SubmitCommentBody = Static<typeof SubmitCommentBody>

// Posting and the personal page

export const TITLE_MAX = 20
export const CONTENT_MIN = 30
export const CONTENT_MAX = 10000
export const MAX_TOPICS = 3

export const PostSubmitBody = Type.Object({
  Id: OptionalId,
  Title: Type.String({ maxLength: TITLE_MAX }),
  Intro: Type.String({ maxLength: 200 }),
  Content: Type.String({ maxLength: CONTENT_MAX }),
  PlaceName: Type.String({ maxLength: 100 }),
  Address: Type.String({ maxLength: 200 }),
  Longitude: Coordinate,
  Latitude: Coordinate,
  Images: Type.Array(Attachment, { maxItems: MAX_ATTACHMENTS }),
  Topics: Type.Array(Type.Object({ Id: Type.Integer({ minimum: 1 }), Title: Type.Optional(Type.String()) }), { maxItems: 10 }),
})
export type PostSubmitBody = Static<typeof PostSubmitBody>

/** `DataType`: 2 the member's own posts, 3 the posts they liked. `AuditStatus`: 1 under review, 2 published, 3 rejected. */
export const MyListBody = Type.Object({
  pageIndex: Type.Optional(PageIndex),
  pageSize: Type.Optional(PageSize),
  DataType: Type.Union([Type.Literal(2), Type.Literal(3)]),
  AuditStatus: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
})
export type MyListBody = Static<typeof MyListBody>

export const MyPost = Type.Object({
  Id: Type.Integer(),
  Title: Type.String(),
  LogoPath: Type.String(),
  ImageNum: Type.Integer(),
  ViewNum: Type.Integer(),
  GiveLikeNum: Type.Integer(),
  Intro: Type.String(),
  PlaceName: Type.String(),
  HeadLogo: Type.String(),
  NickName: Type.String(),
  CreationTime: Type.String(),
  AuditStatus: Type.Integer(),
})
export type MyPost = Static<typeof MyPost>

export const MyHome = Type.Object({ HeadLogo: Type.String(), Nickname: Type.String(), GiveLikeNum: Type.Integer(), ViewNum: Type.Integer() })
export type MyHome = Static<typeof MyHome>

export const TopicListBody = Type.Object({ pageIndex: Type.Optional(PageIndex), pageSize: Type.Optional(PageSize) })
export type TopicListBody = Static<typeof TopicListBody>

/** A page of records. */
export const Paged = <T extends Parameters<typeof Type.Array>[0]>(item: T) => Type.Object({ Data: Type.Array(item), Total: Type.Integer() })
export interface Page<T> {
  Data: T[]
  Total: number
}
