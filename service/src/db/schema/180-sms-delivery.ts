import type { Migration } from '../migrations'

// The SMS outbox becomes a delivery queue: each message is sent through the SMS provider by the
// instance that claims it, with the provider's answer kept (Status 0 to send, 1 sent, 2 given
// up). Purpose and Params are what a provider's template needs; the code leaves the row once the
// message is sent or given up outside the dev outbox.
export const migrations: Migration[] = [
  {
    id: '180-sms-delivery',
    async up(db) {
      const column = (name: string, type: 'text' | 'integer' | 'bigint', value: string | number) =>
        db.schema.alterTable('sms_outbox').addColumn(name, type, (c) => c.notNull().defaultTo(value)).execute()
      await column('Purpose', 'text', '')
      await column('Params', 'text', '{}')
      // rows written before there was delivery count as sent
      await column('Status', 'integer', 1)
      await column('Attempts', 'integer', 0)
      await column('NextAt', 'bigint', 0)
      await column('ClaimedUntil', 'bigint', 0)
      await column('Answer', 'text', '')
      // after this (epoch ms) the code is no longer valid and the message is not sent
      await column('ExpiresAt', 'bigint', 0)
      await db.schema.alterTable('sms_outbox').addColumn('DoneAt', 'text').execute()
      await db.schema.createIndex('sms_outbox_due').on('sms_outbox').columns(['Status', 'NextAt']).execute()
    },
  },
]
