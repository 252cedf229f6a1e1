// 会员: members found by mobile or name and their records (read-only), and an admin's
// disabling and enabling of an account (audited).
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/members'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { memberRecord, searchMembers } from '../domain/memberRecords'
import { setMemberDisabled } from '../domain/memberAccess'

const READERS = { roles: ['admin', 'reviewer', 'finance'] } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.MemberList, READERS, async (req) => ok(await searchMembers(ctx, req.query)))
  consoleEndpoint(app, ctx, wire.MemberGet, READERS, async (req) => ok(await memberRecord(ctx, req.query.Id)))
  consoleEndpoint(app, ctx, wire.MemberSetDisabled, { roles: ['admin'] }, async (req, { db, audit }) => {
    const { before, after } = await setMemberDisabled(db, { memberId: req.body.Id, disabled: req.body.Disabled })
    await audit(req.body.Disabled ? 'member.disable' : 'member.enable', { type: 'member', id: req.body.Id }, before, after)
    return ok(null, req.body.Disabled ? '已停用' : '已启用')
  })
}
