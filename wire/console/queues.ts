// The console's review and finance queues: what each list answers, the filters it takes, and the
// body of each decision. Every list is paged on the service and sorted by time (newest first
// unless `order` is 'asc').
import { Type, type Static, type TProperties } from 'typebox'
import { NoData as Done, Picture } from '../envelope'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite } from './envelope'

const text = (maxLength: number) => Type.String({ maxLength })
/** The reason a refusal or take-down gives the member: required. */
const reason = Type.String({ minLength: 1, maxLength: 200 })

const Id = Type.Integer({ minimum: 1 })
const keyword = Type.Optional(text(40))
/** A list's state filter: 0 every state, else one of 1 … `last`. */
const stateFilter = (last: number) => Type.Integer({ minimum: 0, maximum: last })

/** Approving a row (with what approving needs), or refusing it with the reason the member is shown. */
const approveOrRefuse = <K extends TProperties, A extends TProperties>(key: K, approve: A) =>
  Type.Union([Type.Object({ ...key, Approve: Type.Literal(true), ...approve }), Type.Object({ ...key, Approve: Type.Literal(false), Reason: reason })])

// 证件审核: renters' and members' own licences.
/** 1 waiting, 2 verified, 3 refused; 0 every state. */
export const LicenceListBody = Type.Object({ ...ConsolePaging, AuditStatus: stateFilter(3), keyword })
export type LicenceListBody = Static<typeof LicenceListBody>
export const LicenceRow = Type.Object({
  Id: Type.Integer(),
  MemberId: Type.Integer(),
  MemberMobile: Type.String(),
  IsMe: Type.Boolean(),
  TrueName: Type.String(),
  Mobile: Type.String(),
  /** masked: the first three and the last four characters */
  IdCardNo: Type.String(),
  FirstDate: Type.String(),
  CardPhotoA: Type.String(),
  CardPhotoB: Type.String(),
  AuditStatus: Type.Integer(),
  AuditNote: Type.String(),
  UpdatedAt: Type.String(),
})
export type LicenceRow = Static<typeof LicenceRow>
export const LicenceList = consoleRead('Licences/List', { query: LicenceListBody, data: ConsolePage(LicenceRow) })
/** The full identity number of one licence, on demand (audited). */
export const LicenceIdNumber = consoleRead('Licences/IdNumber', { query: Type.Object({ Id }), data: Type.Object({ IdCardNo: Type.String() }) })
export const LicenceDecideBody = approveOrRefuse({ Id }, {})
export type LicenceDecideBody = Static<typeof LicenceDecideBody>
export const LicenceDecide = consoleWrite('Licences/Decide', { body: LicenceDecideBody, data: Done })

// 内容审核: guides and comments.
export const ContentKind = Type.Union([Type.Literal('post'), Type.Literal('comment')])
export type ContentKind = Static<typeof ContentKind>
/** 1 waiting, 2 published, 3 rejected or taken down. */
export const ContentListBody = Type.Object({ ...ConsolePaging, Kind: ContentKind, AuditStatus: Type.Integer({ minimum: 1, maximum: 3 }) })
export type ContentListBody = Static<typeof ContentListBody>
export const ContentRow = Type.Object({
  Kind: ContentKind,
  Id: Type.Integer(),
  /** the guide's title; a comment's guide title */
  Title: Type.String(),
  /** the guide's text or the comment, as the app shows it (plain text) */
  Content: Type.String(),
  Images: Type.Array(Picture),
  Address: Type.String(),
  Topics: Type.Array(Type.String()),
  NickName: Type.String(),
  HeadLogo: Type.String(),
  /** the guide a comment is on */
  StrategyId: Type.Integer(),
  CreationTime: Type.String(),
  AuditStatus: Type.Integer(),
  AuditNote: Type.String(),
})
export type ContentRow = Static<typeof ContentRow>
export const ContentList = consoleRead('Content/List', { query: ContentListBody, data: ConsolePage(ContentRow) })
export const ContentDecideBody = Type.Union([
  Type.Object({ Kind: ContentKind, Id, Decision: Type.Literal('approve') }),
  Type.Object({ Kind: ContentKind, Id, Decision: Type.Union([Type.Literal('reject'), Type.Literal('takedown')]), Reason: reason }),
])
export type ContentDecideBody = Static<typeof ContentDecideBody>
export const ContentDecide = consoleWrite('Content/Decide', { body: ContentDecideBody, data: Done })

// 意见反馈.
/** 0 waiting, 1 handled. */
export const FeedbackListBody = Type.Object({ ...ConsolePaging, Handled: Type.Integer({ minimum: 0, maximum: 1 }), FeedbackType: Type.Optional(Type.Integer({ minimum: 0 })) })
export type FeedbackListBody = Static<typeof FeedbackListBody>
export const FeedbackRow = Type.Object({
  Id: Type.Integer(),
  FeedbackType: Type.Integer(),
  FeedbackTypeText: Type.String(),
  FeedbackNote: Type.String(),
  Mobile: Type.String(),
  Email: Type.String(),
  Attaches: Type.Array(Picture),
  CreatedAt: Type.String(),
  Handled: Type.Boolean(),
  HandledNote: Type.String(),
  HandledAt: Type.String(),
})
export type FeedbackRow = Static<typeof FeedbackRow>
export const FeedbackList = consoleRead('Feedback/List', { query: FeedbackListBody, data: ConsolePage(FeedbackRow) })
export const FeedbackHandleBody = Type.Object({ Id, Note: Type.String({ minLength: 1, maxLength: 500 }) })
export type FeedbackHandleBody = Static<typeof FeedbackHandleBody>
export const FeedbackHandle = consoleWrite('Feedback/Handle', { body: FeedbackHandleBody, data: Done })

// 退款审核.
/** 1 waiting, 2 decided; 0 both. */
export const RefundListBody = Type.Object({ ...ConsolePaging, Status: stateFilter(2), keyword })
export type RefundListBody = Static<typeof RefundListBody>
export const RefundRow = Type.Object({
  OrderId: Type.Integer(),
  OrderNo: Type.String(),
  RefundNo: Type.String(),
  MemberMobile: Type.String(),
  CarName: Type.String(),
  /** how the order was paid: balance, alipay, wechat */
  PayChannel: Type.String(),
  ApplyCost: Type.Number(),
  RefundCost: Type.Number(),
  RefundTypeText: Type.String(),
  RefundInfo: Type.String(),
  Attaches: Type.Array(Picture),
  CreationTime: Type.String(),
  Status: Type.Integer(),
  AuditNote: Type.String(),
  AuditTime: Type.String(),
})
export type RefundRow = Static<typeof RefundRow>
export const RefundList = consoleRead('Refunds/List', { query: RefundListBody, data: ConsolePage(RefundRow) })
export const RefundDecideBody = approveOrRefuse({ OrderId: Id }, {})
export type RefundDecideBody = Static<typeof RefundDecideBody>
export const RefundDecide = consoleWrite('Refunds/Decide', { body: RefundDecideBody, data: Done })

// 提现审核.
/** 1 waiting, 2 paid out, 3 refused; 0 every state. */
export const WithdrawalListBody = Type.Object({ ...ConsolePaging, AuditStatus: stateFilter(3), keyword })
export type WithdrawalListBody = Static<typeof WithdrawalListBody>
export const WithdrawalRow = Type.Object({
  Id: Type.Integer(),
  MemberMobile: Type.String(),
  AccountType: Type.Integer(),
  AccountTypeText: Type.String(),
  AccountNo: Type.String(),
  BankName: Type.String(),
  AccountUser: Type.String(),
  Cost: Type.Number(),
  CreationTime: Type.String(),
  AuditStatus: Type.Integer(),
  AuditStatusText: Type.String(),
  AuditNote: Type.String(),
  PayoutRef: Type.String(),
  AuditTime: Type.String(),
})
export type WithdrawalRow = Static<typeof WithdrawalRow>
export const WithdrawalList = consoleRead('Withdrawals/List', { query: WithdrawalListBody, data: ConsolePage(WithdrawalRow) })
export const WithdrawalDecideBody = approveOrRefuse({ Id }, { PayoutRef: Type.String({ minLength: 1, maxLength: 64 }) })
export type WithdrawalDecideBody = Static<typeof WithdrawalDecideBody>
export const WithdrawalDecide = consoleWrite('Withdrawals/Decide', { body: WithdrawalDecideBody, data: Done })
