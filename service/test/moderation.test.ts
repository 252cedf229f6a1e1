/*
 * Checks the rules for reviewing and editing member posts by calling the domain functions
 * directly, without a server. One complete post is the base; a table row overrides at most one
 * field and names the exact message expected, or null where the post passes.
 */
import { describe, expect, it } from 'vitest'
import { checkEditable, decide, introOf, postProblem, PUBLISHED, REJECTED, UNDER_REVIEW } from '../src/domain/moderation'

const good = { Title: '大理', Content: '洱海'.repeat(15), Address: '大理古城', Longitude: 100.16, Latitude: '25.69', Images: [{}], Topics: [{ Id: 1 }] }

describe('moderation rules', () => {
  it('decides only what waits for review', () => {
    expect(decide(UNDER_REVIEW, 'approve')).toBe(PUBLISHED)
    expect(decide(UNDER_REVIEW, 'reject')).toBe(REJECTED)
    expect(() => decide(PUBLISHED, 'reject')).toThrow('只能审核待审核的内容')
    expect(() => decide(REJECTED, 'approve')).toThrow('只能审核待审核的内容')
  })

  it.each([
    [{}, null],
    [{ Images: [] }, '请至少上传一张图片'],
    [{ Title: '  ' }, '请填写标题'],
    [{ Content: '洱'.repeat(29) }, '正文至少30字'],
    [{ Content: ` ${'洱'.repeat(30)} ` }, null],
    [{ Address: '' }, '请选择地点'],
    [{ Longitude: '' }, '地点位置无效，请重新选择'],
    [{ Latitude: 91 }, '地点位置无效，请重新选择'],
    [{ Topics: [{ Id: 1 }, { Id: 2 }, { Id: 3 }, { Id: 4 }] }, '最多选择3个话题'],
    [{ Topics: [{ Id: 1 }, { Id: 1 }, { Id: 2 }, { Id: 3 }] }, null],
  ])('a post with %j: %s', (change, problem) => {
    // The spread replaces a field as a whole. Four topics with one repeated pass because only the
    // three distinct ones count, and an empty longitude is refused rather than read as 0.
    expect(postProblem({ ...good, ...change })).toBe(problem)
  })

  it.each([
    [{ MemberId: 1, AuditStatus: UNDER_REVIEW }, 1, null],
    [{ MemberId: 1, AuditStatus: REJECTED }, 1, null],
    [{ MemberId: 1, AuditStatus: PUBLISHED }, 1, '已发布的帖子不能修改'],
    [{ MemberId: 2, AuditStatus: UNDER_REVIEW }, 1, '只能修改自己的帖子'],
    [{ MemberId: null, AuditStatus: UNDER_REVIEW }, 1, '只能修改自己的帖子'],
  ])('post %j edited by member %i: %s', (post, member, problem) => {
    if (problem) expect(() => checkEditable(post, member)).toThrow(problem)
    else expect(() => checkEditable(post, member)).not.toThrow()
  })

  it('a post without a summary takes the first 50 characters of its text', () => {
    expect(introOf('自己的', '正文')).toBe('自己的')
    // A blank summary counts as none. Line breaks collapse to one space, so 3 characters, the
    // space and 46 more make 50, and the ellipsis comes on top.
    expect(introOf(' ', ` 第一行\n\n${'长'.repeat(60)}`)).toBe(`第一行 ${'长'.repeat(46)}…`)
  })
})
