// Feedback, guide details, comments, likes, posts of the member and topics.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, NoData, NumText, Paged, paging } from './envelope'

/** An id the app sends as a number, or as empty text for "none". */
const OptionalId = Type.Union([Type.Integer({ minimum: 0 }), Type.Literal('')])
/** Coordinates sent: numbers from the location picker, texts from a loaded post, or empty. */
const Coordinate = Type.Union([NumText(), Type.Literal('')])
/** Coordinates answered: a number, or empty for a guide without a place. */
const Position = Type.Union([Type.Number(), Type.Literal('')])
const ById = Type.Object({ id: IntText({ minimum: 1 }) })

export const MAX_ATTACHMENTS = 6
export const FEEDBACK_NOTE_MAX = 300
export const COMMENT_MAX = 100
export const TITLE_MAX = 20
export const CONTENT_MIN = 30
export const CONTENT_MAX = 10000
export const MAX_TOPICS = 3

/** A picture attached to a form or a post: Id and SortIndex 0 for a new upload. */
export const Attachment = Type.Object({
  Id: Type.Integer({ minimum: 0 }),
  SortIndex: Type.Integer({ minimum: 0 }),
  AttachPath: Type.String({ maxLength: 500 }),
  IsImage: Type.Boolean(),
})
export type Attachment = Static<typeof Attachment>

// Feedback

export const FeedbackType = Type.Object({ Id: Type.Integer(), CnName: Type.String() })
export type FeedbackType = Static<typeof FeedbackType>

export const FeedbackGetFeedbackTypes = endpoint('Feedback/GetFeedbackTypes', { data: Type.Array(FeedbackType) })
export const FeedbackSubmit = endpoint('Feedback/Submit', {
  body: Type.Object({
    FeedbackType: OptionalId,
    FeedbackNote: Type.String({ maxLength: FEEDBACK_NOTE_MAX }),
    Mobile: Type.String({ maxLength: 20 }),
    Email: Type.String({ maxLength: 100 }),
    Attaches: Type.Array(Attachment, { maxItems: MAX_ATTACHMENTS }),
  }),
  data: NoData,
})

// One guide

/** A topic; `Amount` is the number of published guides under it. */
export const Topic = Type.Object({ Id: Type.Integer(), Title: Type.String(), Amount: Type.Integer() })
export type Topic = Static<typeof Topic>

/** 1 under review, 2 published, 3 rejected. */
export const AuditStatus = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])
export type AuditStatus = Static<typeof AuditStatus>
/** The moderation state of an answered record (one of AuditStatus). */
const State = Type.Integer({ minimum: 1, maximum: 3 })

export const GuideDetail = Type.Object({
  Id: Type.Integer(),
  Title: Type.String(),
  Intro: Type.String(),
  /** Plain text. */
  Content: Type.String(),
  Images: Type.Array(Attachment),
  HeadLogo: Type.String(),
  NickName: Type.String(),
  CreationTime: Type.String(),
  ViewNum: Type.Integer(),
  Topics: Type.Array(Topic),
  PlaceName: Type.String(),
  Address: Type.String(),
  Latitude: Position,
  Longitude: Position,
  IsGiveLiked: Type.Boolean(),
  GiveLikeNum: Type.Integer(),
  ShareNum: Type.Integer(),
  AuditStatus: State,
})
export type GuideDetail = Static<typeof GuideDetail>

/** A published guide of anyone. */
export const StrategyGet = endpoint('Strategy/Get', { query: ById, data: GuideDetail })
/** A guide the member wrote (any state) or liked. */
export const StrategyForMeGet = endpoint('StrategyForMe/Get', { query: ById, data: GuideDetail })

// Comments and likes

export const Reply = Type.Object({ Id: Type.Integer(), HeadLogo: Type.String(), Nickname: Type.String(), Comment: Type.String(), CreationTime: Type.String() })
export type Reply = Static<typeof Reply>
export const Comment = Type.Object({ ...Reply.properties, SubComments: Type.Array(Reply) })
export type Comment = Static<typeof Comment>

/** The approved comments of a published guide, newest first, each with its approved replies. */
export const StrategyGetCommentList = endpoint('Strategy/GetCommentList', {
  body: Type.Object({ ...paging, strategyId: IntText({ minimum: 1 }) }),
  data: Paged(Comment),
})
/** A comment on the guide, or with `CommentId` a reply to one of its comments; it waits for review. */
export const StrategySubmitComment = endpoint('Strategy/SubmitComment', {
  body: Type.Object({ StrategyId: IntText({ minimum: 1 }), CommentId: OptionalId, Comment: Type.String({ maxLength: COMMENT_MAX }) }),
  data: NoData,
})
export const StrategyUpGiveLike = endpoint('Strategy/UpGiveLike', { query: ById, data: NoData })
export const StrategyCancelGiveLike = endpoint('Strategy/CancelGiveLike', { query: ById, data: NoData })

// Posting and the personal page

export const StrategyForMeSubmit = endpoint('StrategyForMe/Submit', {
  body: Type.Object({
    /** Empty for a new post. */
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
  }),
  data: Type.Object({ Id: Type.Integer() }),
})

/** `DataType` 2: the member's own posts in `AuditStatus`; 3: the published posts they liked. */
export const DataType = Type.Union([Type.Literal(2), Type.Literal(3)])
export type DataType = Static<typeof DataType>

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
  AuditStatus: State,
})
export type MyPost = Static<typeof MyPost>

export const StrategyForMeGetList = endpoint('StrategyForMe/GetList', {
  body: Type.Object({ ...paging, DataType, AuditStatus }),
  data: Paged(MyPost),
})

/** Likes and views that the member's published posts received. */
export const MyHome = Type.Object({ HeadLogo: Type.String(), Nickname: Type.String(), GiveLikeNum: Type.Integer(), ViewNum: Type.Integer() })
export type MyHome = Static<typeof MyHome>
export const StrategyForMeMyHome = endpoint('StrategyForMe/MyHome', { data: MyHome })
export const StrategyForMeDelete = endpoint('StrategyForMe/Delete', { query: ById, data: NoData })

export const TopicGetList = endpoint('Topic/GetList', { body: Type.Object({ ...paging }), data: Paged(Topic) })

