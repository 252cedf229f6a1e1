/*
 * Reshapes the existing strategy table first, then creates the tables that hang on it. The first
 * half depends on its order: the two old indexes go, AuditStatus is added and filled from
 * IsPublished, and only then is IsPublished dropped. After that each table is created before the
 * ones that reference it. Deleting a guide takes its topic links, likes and comments along,
 * whereas feedback outlives the member who sent it.
 */
import { sql } from 'kysely'
import { idColumn, type Migration } from '../migrations'

// Moderated guides written by members, their topics, likes and comments, and feedback.
export const migrations: Migration[] = [
  {
    id: '130-community',
    async up(db) {
      // A guide's moderation state replaces the published flag: 1 under review, 2 published, 3 rejected.
      await db.schema.dropIndex('strategy_list').execute()
      // Both index names are used again further down, so the old ones have to be gone before the
      // new ones are created.
      await db.schema.dropIndex('strategy_home').execute()
      // The default fills the rows already in the table, which a NOT NULL column needs; for a
      // moment every guide counts as under review.
      await db.schema.alterTable('strategy').addColumn('AuditStatus', 'integer', (c) => c.notNull().defaultTo(1)).execute()
      // Must run while IsPublished still exists. A guide with 1 becomes 2; 0 and NULL both fall
      // into ELSE and become 1. sql.ref quotes the name, which PostgreSQL would otherwise fold to
      // lower case and not find.
      await db
        .updateTable('strategy')
        .set({ AuditStatus: sql`CASE WHEN ${sql.ref('IsPublished')} = 1 THEN 2 ELSE 1 END` })
        .execute()
      await db.schema.alterTable('strategy').dropColumn('IsPublished').execute()
      // The const assertion keeps 'text' a literal type, as addColumn expects, instead of widening
      // it to string.
      for (const [column, type] of [
        ['Intro', 'text'],
        ['PlaceName', 'text'],
        ['Address', 'text'],
      ] as const) {
        await db.schema.alterTable('strategy').addColumn(column, type, (c) => c.notNull().defaultTo('')).execute()
      }
      await db.schema.alterTable('strategy').addColumn('ShareNum', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      // Equality on AuditStatus, then newest first; Id settles the order of guides with the same
      // CreateTime, so pages stay stable.
      await db.schema.createIndex('strategy_list').on('strategy').columns(['AuditStatus', 'CreateTime desc', 'Id desc']).execute()
      await db.schema.createIndex('strategy_home').on('strategy').columns(['AuditStatus', 'ShowHome', 'CreateTime desc', 'Id desc']).execute()

      await db.schema
        .createTable('topic')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('Title', 'text', (c) => c.notNull().unique())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('strategy_topic')
        .addColumn('StrategyId', 'integer', (c) => c.notNull().references('strategy.Id').onDelete('cascade'))
        .addColumn('TopicId', 'integer', (c) => c.notNull().references('topic.Id').onDelete('cascade'))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('strategy_topic_pk', ['StrategyId', 'TopicId'])
        .execute()
      // The primary key starts with StrategyId and cannot serve a search by topic, nor the cascade
      // when a topic is deleted.
      await db.schema.createIndex('strategy_topic_topic').on('strategy_topic').column('TopicId').execute()

      // One like per member and guide: the key is the guard against a second one.
      await db.schema
        .createTable('strategy_like')
        .addColumn('StrategyId', 'integer', (c) => c.notNull().references('strategy.Id').onDelete('cascade'))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id').onDelete('cascade'))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('strategy_like_pk', ['StrategyId', 'MemberId'])
        .execute()
      // Serves a member's own likes by time, which the key led by StrategyId cannot.
      await db.schema.createIndex('strategy_like_member').on('strategy_like').columns(['MemberId', 'CreatedAt']).execute()

      // Comments and replies (ParentId); seeded ones have no member but a name of their own.
      await db.schema
        .createTable('strategy_comment')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('StrategyId', 'integer', (c) => c.notNull().references('strategy.Id').onDelete('cascade'))
        .addColumn('ParentId', 'integer', (c) => c.references('strategy_comment.Id').onDelete('cascade'))
        .addColumn('MemberId', 'integer', (c) => c.references('member.Id').onDelete('cascade'))
        .addColumn('Nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('HeadLogo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('Comment', 'text', (c) => c.notNull())
        .addColumn('AuditStatus', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('CreationTime', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('strategy_comment_list').on('strategy_comment').columns(['StrategyId', 'ParentId', 'AuditStatus', 'Id']).execute()
      // Deleting a comment cascades to its replies, found by ParentId alone; the list index above
      // starts with StrategyId and is no help there.
      await db.schema.createIndex('strategy_comment_parent').on('strategy_comment').column('ParentId').execute()

      await db.schema
        .createTable('feedback_type')
        .addColumn('Id', 'integer', (c) => c.primaryKey())
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // A deleted member leaves MemberId NULL, and Mobile still says whom to contact. FeedbackType
      // has no delete rule, so a type in use cannot be removed.
      await db.schema
        .createTable('feedback')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', (c) => c.references('member.Id').onDelete('set null'))
        .addColumn('FeedbackType', 'integer', (c) => c.notNull().references('feedback_type.Id'))
        .addColumn('FeedbackNote', 'text', (c) => c.notNull())
        .addColumn('Mobile', 'text', (c) => c.notNull())
        .addColumn('Email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('feedback_attach')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('FeedbackId', 'integer', (c) => c.notNull().references('feedback.Id').onDelete('cascade'))
        .addColumn('AttachPath', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('feedback_attach_feedback').on('feedback_attach').column('FeedbackId').execute()
    },
  },
]
