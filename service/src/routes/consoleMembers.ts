// 会员: members found by mobile or name and their records (read-only), and an admin's
// disabling and enabling of an account (audited).
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/members'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { auditedWrite } from '../console/audited'
import { memberRecord, searchMembers } from '../domain/memberRecords'
import { setMemberDisabled } from '../domain/memberAccess'

/**
 * Lets admins, reviewers and finance staff search members and open one member's record, and lets
 * admins disable or enable an account. The two reads are given ctx rather than the handler's db,
 * while the write uses db and goes through auditedWrite.
 */
const READERS = { roles: ['admin', 'reviewer', 'finance'] } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.MemberList, READERS, async (req) => ok(await searchMembers(ctx, req.query)))
  consoleEndpoint(app, ctx, wire.MemberGet, READERS, async (req) => ok(await memberRecord(ctx, req.query.Id)))
  // This endpoint names its own roles instead of READERS, since reviewers and finance staff may
  // read but not disable.
  auditedWrite(app, ctx, wire.MemberSetDisabled, { roles: ['admin'] }, async (b, { db }) => ({
    ...(await setMemberDisabled(db, { memberId: b.Id, disabled: b.Disabled })),
    action: b.Disabled ? 'member.disable' : 'member.enable',
    record: { type: 'member', id: b.Id },
    done: b.Disabled ? '已停用' : '已启用',
  }))
}
