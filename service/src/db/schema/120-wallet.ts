import { idColumn, type Migration } from '../migrations'

// The member's money and points. A balance is the sum of its account movements, points the sum
// of their point movements; the figures on the member row change with them in one transaction.
export const migrations: Migration[] = [
  {
    id: '120-wallet',
    async up(db) {
      await db.schema
        .createTable('account_record')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id').onDelete('cascade'))
        // 0 expense, 1 income
        .addColumn('CostType', 'integer', (c) => c.notNull())
        .addColumn('CostTypeText', 'text', (c) => c.notNull())
        // amount in fen, always positive; CostType gives the direction
        .addColumn('CostFen', 'integer', (c) => c.notNull())
        .addColumn('CostNote', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('TradeTime', 'text', (c) => c.notNull())
        // what moved the money: topup, payment, refund, withdrawal, withdrawal-return
        .addColumn('Kind', 'text', (c) => c.notNull())
        // the order or withdrawal behind the movement
        .addColumn('RefId', 'integer')
        .execute()
      await db.schema.createIndex('account_record_member').on('account_record').columns(['MemberId', 'CostType', 'Id']).execute()

      await db.schema
        .createTable('member_cash')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id').onDelete('cascade'))
        // 1 Alipay, 2 WeChat, 3 bank card
        .addColumn('AccountType', 'integer', (c) => c.notNull())
        .addColumn('AccountNo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('BankName', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('AccountUser', 'text', (c) => c.notNull())
        .addColumn('CostFen', 'integer', (c) => c.notNull())
        .addColumn('CostNote', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('CreationTime', 'text', (c) => c.notNull())
        // the local day of the request, for the daily limit
        .addColumn('CreationDay', 'text', (c) => c.notNull())
        // 1 waiting for review, 2 paid out, 3 refused (the amount went back to the balance)
        .addColumn('AuditStatus', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('AuditNote', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('AuditTime', 'text')
        .execute()
      await db.schema.createIndex('member_cash_member').on('member_cash').columns(['MemberId', 'CreationDay']).execute()

      await db.schema
        .createTable('integral_record')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id').onDelete('cascade'))
        .addColumn('ClassId', 'integer', (c) => c.notNull().defaultTo(1))
        // 0 points deducted, 1 points credited
        .addColumn('CostType', 'integer', (c) => c.notNull())
        .addColumn('Cost', 'integer', (c) => c.notNull())
        .addColumn('CostNote', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('TradeTime', 'text', (c) => c.notNull())
        // a completed order credits its points once
        .addColumn('OrderId', 'integer', (c) => c.unique())
        .execute()
      await db.schema.createIndex('integral_record_member').on('integral_record').columns(['MemberId', 'ClassId', 'Id']).execute()
    },
  },
]
