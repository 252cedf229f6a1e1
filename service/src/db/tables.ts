// The tables of the service, as Kysely sees them. Column names are those of the wire. An area
// adds its tables to `Database` here, with its migration in db/schema/<nn>-<area>.ts.
// Flags are integers 0/1; instants the service compares are epoch milliseconds (bigint);
// date-times it hands out are "YYYY-MM-DD HH:mm:ss" texts; amounts that are summed are integer fen.
import type { Generated } from 'kysely'
import type { FeeAmounts, ModelPrice } from '../domain/pricing'

type Id = Generated<number>
type DefaultFlag = Generated<number>

export interface CityTable {
  Id: number
  CnName: string
  Letter: string
  PinYin: string
  Longitude: number
  Latitude: number
  IsHot: DefaultFlag
  SortIndex: Generated<number>
}

export interface DistrictTable {
  Id: number
  CityId: number
  Name: string
  Longitude: number
  Latitude: number
}

export interface MemberTable {
  Id: Id
  Mobile: string
  PasswordHash: string
  Nickname: Generated<string>
  HeadLogo: Generated<string>
  WxOpenId: string | null
  BalanceFen: Generated<number>
  Integral: Generated<number>
  IdCardCerted: DefaultFlag
  DriverCerted: DefaultFlag
  HadUrgentInfo: DefaultFlag
  ApplyCloseTime: string | null
  CreatedAt: string
}

export interface SessionTable {
  TokenHash: string
  MemberId: number
  CreatedAt: string
  ExpiresAt: number
}

export interface SmsCodeTable {
  Id: Id
  Mobile: string
  Purpose: string
  CodeHash: string
  SentAt: number
  ExpiresAt: number
  Tries: Generated<number>
  Used: DefaultFlag
}

/** The last code sent to a number; the resend limit is a conditional update of this row. */
export interface SmsLimitTable {
  Mobile: string
  SentAt: number
}

export interface SmsOutboxTable {
  Id: Id
  Mobile: string
  Text: string
  SentAt: string
  Purpose: Generated<string>
  /** the template's values (JSON) */
  Params: Generated<string>
  /** 0 to send, 1 sent, 2 given up */
  Status: Generated<number>
  Attempts: Generated<number>
  NextAt: Generated<number>
  ClaimedUntil: Generated<number>
  Answer: Generated<string>
  ExpiresAt: Generated<number>
  DoneAt: Generated<string | null>
}

export interface WxSessionTable {
  KeyHash: string
  OpenId: string
  Mobile: string | null
  ExpiresAt: number
  /** WeChat's session key, sealed under the SessionId (which only the app holds) */
  SessionKey: string | null
}

/** Events counted per subject (a number, a client address) in a window that starts at `Since`. */
export interface RateLimitTable {
  Kind: string
  Subject: string
  Since: number
  Count: number
}

export interface AdvertiseTable {
  Id: Id
  AdType: number
  Title: Generated<string>
  AdPhoto: string
  LinkType: Generated<number>
  Url: Generated<string>
  SortIndex: Generated<number>
}

export interface ArticleTable {
  Id: Id
  ClassId: number
  Code: string | null
  Title: string
  Summary: Generated<string>
  LogoPath: Generated<string>
  PublishTime: string
  ArticleSource: Generated<string>
  Content: string
}

export interface ShopArticleTable {
  Id: Id
  ShopId: number | null
  Title: string
  Content: string
  SortIndex: Generated<number>
}

export interface ServiceSettingTable {
  Key: string
  Value: string
}

export interface ShopTable {
  Id: Id
  CityId: number
  DistrictId: number
  ShopName: string
  ShopAddress: string
  OpenTime: string
  CloseTime: string
  Longitude: number
  Latitude: number
  Phone: string
  CanSend: DefaultFlag
  CanReturn: DefaultFlag
  CanAllopatry: DefaultFlag
  Enabled: DefaultFlag
  SortIndex: Generated<number>
}

export interface ShopImageTable {
  Id: Id
  ShopId: number
  /** 1 pick-up guide, 2 return guide */
  Kind: number
  AttachPath: string
  SortIndex: Generated<number>
}

export interface ScenicTable {
  Id: Id
  CityId: number
  ScenicName: string
  Longitude: number
  Latitude: number
  SortIndex: Generated<number>
}

export interface CarBrandTable {
  Id: number
  CnName: string
  LogoPath: Generated<string>
  HotRank: number | null
  SortIndex: Generated<number>
}

export interface CarClassTable {
  Id: number
  BrandId: number
  CnName: string
  SortIndex: Generated<number>
}

export interface CarTypeTable {
  Id: number
  CnName: string
  SortIndex: Generated<number>
}

export interface CarModelTable {
  Id: number
  ClassId: number
  TypeId: number
  CarName: string
  TitleExt: Generated<string>
  LogoPath: Generated<string>
  /** reference price per day, yuan with at most two decimals */
  PerPrice: number
  Seats: number
  IsRecommend: DefaultFlag
  ListedAt: string
  Enabled: DefaultFlag
  SortIndex: Generated<number>
}

export interface CarModelImageTable {
  Id: Id
  CarId: number
  AttachPath: string
  SortIndex: Generated<number>
}

export interface CarTagTable {
  Id: number
  CnName: string
}

export interface CarModelTagTable {
  CarId: number
  TagId: number
  SortIndex: Generated<number>
}

export interface CarAttributeGroupTable {
  Id: number
  CnName: string
  Filterable: DefaultFlag
  SortIndex: Generated<number>
}

export interface CarAttributeTable {
  Id: number
  GroupId: number
  CnName: string
  LogoPath: Generated<string>
  SortIndex: Generated<number>
}

export interface CarModelAttributeTable {
  CarId: number
  AttributeId: number
}

export interface CarPriceRangeTable {
  Id: number
  CnName: string
  MinPrice: number | null
  MaxPrice: number | null
  SortIndex: Generated<number>
}

export interface CarStockTable {
  ShopId: number
  CarId: number
  Count: Generated<number>
}

export interface StrategyTable {
  Id: Id
  MemberId: number | null
  NickName: string
  HeadLogo: Generated<string>
  Title: string
  LogoPath: Generated<string>
  Content: Generated<string>
  Place: Generated<string>
  Longitude: number | null
  Latitude: number | null
  ShowHome: DefaultFlag
  ViewNum: Generated<number>
  CreateTime: string
  /** 1 under review, 2 published, 3 rejected (domain/moderation.ts). */
  AuditStatus: Generated<number>
  Intro: Generated<string>
  PlaceName: Generated<string>
  Address: Generated<string>
  ShareNum: Generated<number>
}

export interface TopicTable {
  Id: Id
  Title: string
  SortIndex: Generated<number>
}

export interface StrategyTopicTable {
  StrategyId: number
  TopicId: number
  SortIndex: Generated<number>
}

export interface StrategyLikeTable {
  StrategyId: number
  MemberId: number
  CreatedAt: string
}

/** A comment on a guide, or with ParentId a reply to one; waits for review like a guide. */
export interface StrategyCommentTable {
  Id: Id
  StrategyId: number
  ParentId: number | null
  MemberId: number | null
  /** Name and picture of a seeded author without a member. */
  Nickname: Generated<string>
  HeadLogo: Generated<string>
  Comment: string
  AuditStatus: Generated<number>
  CreationTime: string
}

export interface FeedbackTypeTable {
  Id: number
  CnName: string
  SortIndex: Generated<number>
}

export interface FeedbackTable {
  Id: Id
  MemberId: number | null
  FeedbackType: number
  FeedbackNote: string
  Mobile: string
  Email: Generated<string>
  CreatedAt: string
}

export interface FeedbackAttachTable {
  Id: Id
  FeedbackId: number
  AttachPath: string
  SortIndex: Generated<number>
}

export interface StrategyImageTable {
  Id: Id
  StrategyId: number
  AttachPath: string
  SortIndex: Generated<number>
}

/** A stored upload: the file in the uploads folder, its record here. */
export interface UploadTable {
  Id: Id
  FileName: string
  MemberId: number
  Kind: string
  Size: number
  CreatedAt: string
}

/** Answers of requests repeated under the same key (see db/idempotency.ts). */
export interface IdempotencyKeyTable {
  Key: string
  Scope: string
  MemberId: number
  /** the JSON answer; null while the first request is still running */
  Response: string | null
  CreatedAt: number
}

/** Demo-data seeders that have run on this database. */
export interface SeedRunTable {
  Name: string
  RunAt: string
}

// Order placement: protection plans, services, deposit types, the prices of car models, holidays,
// the fee rules, and the orders with their days and bought items.
export interface RentItemTable {
  Id: number
  ServiceName: string
  ServiceNameNote: string
  SellFen: number
  Content: string
  SortIndex: number
}
export interface RentGuaranteeTable extends RentItemTable {
  MarketFen: number
}

export interface DepositTypeTable {
  Id: number
  CnName: string
  SubInfo: string
  DescInfo: string
  SortIndex: number
}

export interface RentHolidayTable {
  Day: string
  Name: string
}

/** The whole-day prices and deposits of a car model. */
export interface CarRentPriceTable extends ModelPrice {
  CarId: number
  /** Hours before pick-up in which cancelling is free; 0: never free. */
  FreeCancelHours: number
}

export interface RentFeeRuleTable {
  Id: number
  DeliveryFen: number
  CollectionFen: number
  AllopatryBaseFen: number
  AllopatryPerKmFen: number
  NightFen: number
  PayMinutes: number
  RepeatSeconds: number
}

/** An order with its fee amounts as priced when it was made. */
export interface RentOrderTable extends FeeAmounts {
  Id: Generated<number>
  OrderNo: string
  MemberId: number
  CarId: number
  OrderType: number
  LinkOrderId: number
  ComboId: number
  OrderStatus: number
  GetCity: number
  GetCityText: string
  ReturnCity: number
  ReturnCityText: string
  GetWay: number
  GetShopId: number
  ReturnWay: number
  ReturnShopId: number
  GetTime: string
  ReturnTime: string
  GetToPlace: string
  GetToAddress: string
  ReturnFromPlace: string
  ReturnFromAddress: string
  DepositType: number
  IsAuthFreezed: Generated<number>
  DriverInfo: string
  GuaranteeId: number
  MemberCouponId: number
  RentMinutes: number
  OrderDate: string
  AutoCloseTime: string
  PayTime: string | null
}

export interface RentOrderDayTable {
  OrderId: number
  Seq: number
  RentDate: string
  Minutes: number
  RentFen: number
  RentFullFen: number
  BaseFullFen: number
  GuaranteeFullFen: number
}

export interface RentOrderItemTable {
  OrderId: number
  Kind: number
  ItemId: number
  ServiceName: string
  ServiceNameNote: string
  SellFen: number
  MarketFen: number
  Content: string
  SortIndex: number
}

// Member profile: identity cards, renters, emergency contacts and addresses (migration 110).

/** The member's identity card; fixed once Certified. */
export interface MemberIdCardTable {
  MemberId: number
  IdCardPhoto1: Generated<string>
  IdCardPhoto2: Generated<string>
  TrueName: Generated<string>
  IdCardNo: Generated<string>
  Deadline: Generated<string>
  Certified: Generated<number>
  UpdatedAt: string
}

/** A person who may drive the member's cars; IsMe marks the member's own driver record. */
export interface RenterTable {
  Id: Id
  MemberId: number
  IsMe: DefaultFlag
  TrueName: string
  Mobile: string
  IdCardNo: string
  FirstDate: Generated<string>
  CardPhotoA: Generated<string>
  CardPhotoB: Generated<string>
  AuditStatus: Generated<number>
  CreatedAt: string
  UpdatedAt: string
}

export interface MemberUrgentTable {
  MemberId: number
  Username: string
  Mobile: string
  Address: string
  CreatedAt: string
}

export interface AddressTable {
  Id: Id
  MemberId: number
  LinkName: string
  Mobile: string
  Province: string
  City: string
  Area: string
  Addres: string
  IsDefault: DefaultFlag
  CreatedAt: string
  UpdatedAt: string
}

// Wallet: account movements, withdrawals and point movements (migration 120); coupons (125).

export interface AccountRecordTable {
  Id: Id
  MemberId: number
  /** 0 expense, 1 income. */
  CostType: number
  CostTypeText: string
  /** Always positive; CostType gives the direction. */
  CostFen: number
  CostNote: Generated<string>
  TradeTime: string
  /** topup, payment, refund, withdrawal, withdrawal-return */
  Kind: string
  RefId: number | null
}

export interface MemberCashTable {
  Id: Id
  MemberId: number
  /** 1 Alipay, 2 WeChat, 3 bank card. */
  AccountType: number
  AccountNo: Generated<string>
  BankName: Generated<string>
  AccountUser: string
  CostFen: number
  CostNote: Generated<string>
  CreationTime: string
  CreationDay: string
  /** 1 waiting, 2 paid out, 3 refused. */
  AuditStatus: Generated<number>
  AuditNote: Generated<string>
  AuditTime: string | null
}

export interface IntegralRecordTable {
  Id: Id
  MemberId: number
  ClassId: Generated<number>
  /** 0 deducted, 1 credited. */
  CostType: number
  Cost: number
  CostNote: Generated<string>
  TradeTime: string
  OrderId: number | null
}

export interface CouponTable {
  Id: Id
  CouponName: string
  PriceFen: number
  OrderAmountFen: Generated<number>
  UseInfo: Generated<string>
  EndDate: string
  ValidDays: number | null
  CarId: number | null
  Offered: Generated<number>
  Stock: number
  Received: Generated<number>
}

export interface MemberCouponTable {
  Id: Id
  MemberId: number
  CouponId: number
  ReceivedTime: string
  ExpiredTime: string
  UsedTime: string | null
  OrderId: number | null
}

export interface Database {
  city: CityTable
  district: DistrictTable
  member: MemberTable
  session: SessionTable
  sms_code: SmsCodeTable
  sms_limit: SmsLimitTable
  sms_outbox: SmsOutboxTable
  wx_session: WxSessionTable
  rate_limit: RateLimitTable
  member_idcard: MemberIdCardTable
  renter: RenterTable
  member_urgent: MemberUrgentTable
  address: AddressTable
  advertise: AdvertiseTable
  article: ArticleTable
  shop_article: ShopArticleTable
  service_setting: ServiceSettingTable
  shop: ShopTable
  shop_image: ShopImageTable
  scenic: ScenicTable
  car_brand: CarBrandTable
  car_class: CarClassTable
  car_type: CarTypeTable
  car_model: CarModelTable
  car_model_image: CarModelImageTable
  car_tag: CarTagTable
  car_model_tag: CarModelTagTable
  car_attribute_group: CarAttributeGroupTable
  car_attribute: CarAttributeTable
  car_model_attribute: CarModelAttributeTable
  car_price_range: CarPriceRangeTable
  car_stock: CarStockTable
  strategy: StrategyTable
  strategy_image: StrategyImageTable
  topic: TopicTable
  strategy_topic: StrategyTopicTable
  strategy_like: StrategyLikeTable
  strategy_comment: StrategyCommentTable
  feedback_type: FeedbackTypeTable
  feedback: FeedbackTable
  feedback_attach: FeedbackAttachTable
  upload: UploadTable
  idempotency_key: IdempotencyKeyTable
  seed_run: SeedRunTable
  rent_guarantee: RentGuaranteeTable
  rent_service: RentItemTable
  deposit_type: DepositTypeTable
  car_rent_price: CarRentPriceTable
  rent_holiday: RentHolidayTable
  rent_fee_rule: RentFeeRuleTable
  rent_order: RentOrderTable
  rent_order_day: RentOrderDayTable
  rent_order_item: RentOrderItemTable

  account_record: AccountRecordTable
  member_cash: MemberCashTable
  integral_record: IntegralRecordTable
  coupon: CouponTable
  member_coupon: MemberCouponTable
}
