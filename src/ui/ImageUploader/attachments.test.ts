/*
 * Checks that each upload adds one record and that removal goes by position.
 */
import { describe, expect, it } from 'vitest'
import { createAttachments } from './attachments'

describe('attachment list', () => {
  it('adds a record per uploaded picture and removes the record at the tile position', () => {
    const a = createAttachments()
    a.add({ errorCode: 0, msg: '', data: '/uploads/a.jpg' })
    a.add({ errorCode: 0, msg: '', data: '/uploads/b.jpg' })
    a.add({ errorCode: 0, msg: '', data: '/uploads/c.jpg' })
    a.remove(1)
    // Two records are left by now, so index 7 is out of range and nothing is removed.
    a.remove(7)
    expect(a.list).toEqual([
      { Id: 0, SortIndex: 0, AttachPath: '/uploads/a.jpg', IsImage: true },
      { Id: 0, SortIndex: 0, AttachPath: '/uploads/c.jpg', IsImage: true },
    ])
  })
})
