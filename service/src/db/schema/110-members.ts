/*
 * Creates the four profile tables, whose rows belong to a member and are deleted with them. The
 * card and the emergency contact use MemberId as their primary key, one row per member, while
 * renters and addresses have ids of their own and can be many. Two partial unique indexes add the
 * rules a plain key can't express: one own entry among the renters and one default among the
 * addresses. Their conditions use sql.ref so that the name is taken as a column, not as text.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely'
import { idColumn, type Migration } from '../migrations'

// The member's profile records: the identity card, renters (the member's own entry is their
// driver record), the emergency contact and the address book.
export const migrations: Migration[] = [
  {
    id: '110-members',
    async up(db) {
      // Shared by the tables where MemberId is an ordinary column; the other two spell out the
      // same reference because there it is also the primary key.
      const member = (c: ColumnDefinitionBuilder) => c.notNull().references('member.Id').onDelete('cascade')
      // The text fields default to an empty string, so a row can be started with MemberId and
      // UpdatedAt alone and completed in steps.
      await db.schema
        .createTable('member_idcard')
        .addColumn('MemberId', 'integer', (c) => c.primaryKey().references('member.Id').onDelete('cascade'))
        .addColumn('IdCardPhoto1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('IdCardPhoto2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('TrueName', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('IdCardNo', 'text', (c) => c.notNull().defaultTo(''))
        // expiry date, yyyy-mm-dd
        .addColumn('Deadline', 'text', (c) => c.notNull().defaultTo(''))
        // 1 once read from the photos or entered by hand; the record is fixed from then on
        .addColumn('Certified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('UpdatedAt', 'text', (c) => c.notNull())
        .execute()

      // AuditStatus starts at 1, so a new renter waits for review unless the insert says
      // otherwise.
      await db.schema
        .createTable('renter')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', member)
        // the member themself: their driver record, never deleted
        .addColumn('IsMe', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('TrueName', 'text', (c) => c.notNull())
        .addColumn('Mobile', 'text', (c) => c.notNull())
        .addColumn('IdCardNo', 'text', (c) => c.notNull())
        .addColumn('FirstDate', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('CardPhotoA', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('CardPhotoB', 'text', (c) => c.notNull().defaultTo(''))
        // licence review: 1 waiting, 2 verified, 3 refused
        .addColumn('AuditStatus', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('UpdatedAt', 'text', (c) => c.notNull())
        .execute()
      // Finds a member's own entry or their other renters, and through MemberId alone the whole
      // list.
      await db.schema.createIndex('renter_member').on('renter').columns(['MemberId', 'IsMe']).execute()
      // Only rows with IsMe = 1 enter this index. Member 7 may have any number of renters with 0
      // but a single one with 1; inserting a second fails, so saving the own entry has to update
      // the row that exists.
      await db.schema.createIndex('renter_me').unique().on('renter').column('MemberId').where(sql.ref('IsMe'), '=', 1).execute()

      // Saving again for the same member needs an update or an upsert, as a second insert breaks
      // the primary key.
      await db.schema
        .createTable('member_urgent')
        .addColumn('MemberId', 'integer', (c) => c.primaryKey().references('member.Id').onDelete('cascade'))
        .addColumn('Username', 'text', (c) => c.notNull())
        .addColumn('Mobile', 'text', (c) => c.notNull())
        .addColumn('Address', 'text', (c) => c.notNull())
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .execute()

      // Moving the default takes two steps in a fixed order: clear IsDefault on the old address,
      // then set it on the new one. The other way round, two rows would hold 1 for a moment and
      // the unique index would refuse the second.
      await db.schema
        .createTable('address')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', member)
        .addColumn('LinkName', 'text', (c) => c.notNull())
        .addColumn('Mobile', 'text', (c) => c.notNull())
        .addColumn('Province', 'text', (c) => c.notNull())
        .addColumn('City', 'text', (c) => c.notNull())
        .addColumn('Area', 'text', (c) => c.notNull())
        .addColumn('Addres', 'text', (c) => c.notNull())
        .addColumn('IsDefault', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('UpdatedAt', 'text', (c) => c.notNull())
        .execute()
      // Covers a member's full address list; address_default can't, because it holds only the rows
      // with IsDefault = 1.
      await db.schema.createIndex('address_member').on('address').column('MemberId').execute()
      // at most one default address per member
      await db.schema.createIndex('address_default').unique().on('address').column('MemberId').where(sql.ref('IsDefault'), '=', 1).execute()
    },
  },
]
