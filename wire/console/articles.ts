// 营销与内容 › 文章 (admin): the articles the app shows, by family: the listed categories
// (ClassId) and the agreements and rules it fetches by code. Bodies are HTML, cleaned by the
// service on save as the app cleans them for display.
import { Type, type Static } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, OneOf, RecordId } from './envelope'

/** ClassId 0 holds the articles fetched by code: edited, never added or taken off. */
export const CODED_FAMILY = 0

export const ARTICLE_FAMILIES = [
  { ClassId: 7, Name: 'Velmo公告' },
  { ClassId: 1, Name: '资讯专题（首页公告栏）' },
  { ClassId: 5, Name: 'Velmo活动' },
  { ClassId: 6, Name: '租车趣闻' },
  { ClassId: 2, Name: '新手指南' },
  { ClassId: 3, Name: '帮助中心' },
  { ClassId: CODED_FAMILY, Name: '协议与规则' },
] as const
export type ClassId = (typeof ARTICLE_FAMILIES)[number]['ClassId']
const ClassIdSchema = OneOf(ARTICLE_FAMILIES.map((f) => f.ClassId))

export const ArticleRow = Type.Object({
  Id: Type.Integer(),
  ClassId: Type.Integer(),
  /** the code the app fetches it by ("FWXY" …); "" for a listed article */
  Code: Type.String(),
  Title: Type.String(),
  Summary: Type.String(),
  LogoPath: Type.String(),
  LogoUrl: Type.String(),
  PublishTime: Type.String(),
  ArticleSource: Type.String(),
  Published: Type.Boolean(),
})
export type ArticleRow = Static<typeof ArticleRow>

export const ArticleFull = Type.Object({ ...ArticleRow.properties, Content: Type.String() })

const ArticleFields = {
  Title: Type.String({ maxLength: 60 }),
  Summary: Type.String({ maxLength: 200 }),
  /** cover picture path; "" = none */
  LogoPath: Type.String({ maxLength: 300 }),
  ArticleSource: Type.String({ maxLength: 30 }),
  /** "YYYY-MM-DD HH:mm" */
  PublishTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' }),
  Content: Type.String({ maxLength: 200000 }),
}

export const ArticleList = consoleRead('Articles/List', {
  query: Type.Object({ ...ConsolePaging, classId: ClassIdSchema, keyword: Type.Optional(Type.String({ maxLength: 30 })) }),
  data: ConsolePage(ArticleRow),
})

export const ArticleGet = consoleRead('Articles/Get', { query: Type.Object({ id: RecordId }), data: ArticleFull })

export const ArticleAdd = consoleWrite('Articles/Add', { body: Type.Object({ ClassId: ClassIdSchema, ...ArticleFields }), data: ArticleFull })

export const ArticleUpdate = consoleWrite('Articles/Update', { body: Type.Object({ Id: RecordId, ...ArticleFields }), data: ArticleFull })

/** Published false takes a listed article off the app (kept, and put back with true). */
export const ArticleSetPublished = consoleWrite('Articles/SetPublished', { body: Type.Object({ Id: RecordId, Published: Type.Boolean() }), data: ArticleFull })
