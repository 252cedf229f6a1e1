// The account endpoints answer data of the shapes the app is typed by.
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../wire/envelope'
import * as wire from '../../wire/accounts'
import { sharedServer } from './helpers'

// the WeChat sandbox runs in dev mode
const server = sharedServer({ devMode: true })

/**
 * Sends the request through the app's inject, without a network socket, and returns the parsed
 * envelope, not just its data. The authorization header is added only when a token is given, so
 * login calls go out without one.
 */
async function answer(ep: Endpoint, body: object = {}, token = '') {
  const res = await server.app.inject({ method: 'POST', url: ep.path, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return res.json()
}

/**
 * Lists where data departs from the endpoint's schema; an empty list means it fits. Three entries
 * are enough to find a mismatch without flooding the output.
 */
const shapeErrors = (ep: Endpoint, data: unknown) => [...Value.Errors(ep.data, data)].slice(0, 3)

describe('account wire contract', () => {
  it('password login, WeChat login of the demo account and of a new one, and the member record', async () => {
    // This answer is kept because its token opens the member record at the end of the test.
    const login = await answer(wire.AccountLogin, { Mobile: '13800138000', Password: 'velmo123' })
    // The error code is checked before the shape, so a refused login fails here and not as a
    // puzzling schema mismatch.
    expect(login.errorCode).toBe(0)
    expect(shapeErrors(wire.AccountLogin, login.data)).toEqual([])
    // A known member and a newcomer get their answers from the same endpoint, and both must fit
    // its one schema.
    for (const code of ['sbx_velmodemo', 'sbx_wxnew0001']) {
      const wx = await answer(wire.WeixinOnLogin, { code })
      expect(wx.errorCode).toBe(0)
      expect(shapeErrors(wire.WeixinOnLogin, wx.data)).toEqual([])
    }
    const info = await answer(wire.MemberInfoGet, {}, login.data.Token)
    expect(info.errorCode).toBe(0)
    expect(shapeErrors(wire.MemberInfoGet, info.data)).toEqual([])
  })

  it('the sandbox phone number decodes to its shape', async () => {
    // Uses a code of its own, so the session does not depend on the test above.
    const { data } = await answer(wire.WeixinOnLogin, { code: 'sbx_wxnew0002' })
    const handed = await answer(wire.WeixinSandboxPhoneNumber, { SessionId: data.SessionId, phoneNumber: '13712345678' })
    expect(shapeErrors(wire.WeixinSandboxPhoneNumber, handed.data)).toEqual([])
    // The session must be the one the data was made for. The spread passes on encryptedData and iv
    // exactly as they were handed out.
    const decoded = await answer(wire.WeixinDecodeEncryptedData, { type: 'phonenumber', SessionId: data.SessionId, ...handed.data })
    expect(decoded.errorCode).toBe(0)
    expect(shapeErrors(wire.WeixinDecodeEncryptedData, decoded.data)).toEqual([])
  })
})
