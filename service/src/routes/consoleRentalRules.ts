// 营销与内容 › 租车须知 (admin): the rules of every store and the rental tips.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/rentalRules'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { added, auditedWrite, changed } from '../console/audited'
import { addRule, listRules, rentalTips, ruleById, saveRentalTips, updateRule } from '../domain/rentalRules'

/**
 * Registers the admin endpoints for rental rules and for the rental tips. Rules are listed, read,
 * added and edited by id, with their writes going through auditedWrite. The tips are read and
 * saved without an id, and their save calls audit directly.
 */
const ADMIN = { roles: ['admin'] } as const
const RULE = 'rentalRule'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.RuleList, ADMIN, async (req, { db }) => ok(await listRules(db, req.query)))
  consoleEndpoint(app, ctx, wire.RuleGet, ADMIN, async (req, { db }) => ok(await ruleById(db, req.query.id)))
  auditedWrite(app, ctx, wire.RuleAdd, ADMIN, async (b, { db }) => added('rentalRule.add', RULE, await addRule(ctx, db, b)))
  auditedWrite(app, ctx, wire.RuleUpdate, ADMIN, async (b, { db }) => changed('rentalRule.update', { type: RULE, id: b.Id }, await updateRule(ctx, db, b.Id, b)))
  consoleEndpoint(app, ctx, wire.TipsGet, ADMIN, async (_req, { db }) => ok(await rentalTips(db)))
  consoleEndpoint(app, ctx, wire.TipsSave, ADMIN, async (req, { db, audit }) => {
    // Saving returns both states, so the audit entry can show the old tips beside the new ones;
    // the reply carries the new ones.
    const { before, after } = await saveRentalTips(db, req.body)
    // The record id is a constant, so every save of the tips is logged under the same record.
    await audit('rentalTips.save', { type: 'rentalTips', id: 'RentTip' }, before, after)
    return ok(after, '已保存')
  })
}
