// 营销与内容 › 租车须知 (admin): the rules every store's orders link to (取车须知, 押金说明 …: HTML,
// cleaned on save as the app cleans it) and the two rental tips shown under the rental conditions.
import { Type, type Static } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId } from './envelope'

export const RuleRow = Type.Object({ Id: Type.Integer(), Title: Type.String(), SortIndex: Type.Integer() })
export type RuleRow = Static<typeof RuleRow>
export const RuleFull = Type.Object({ ...RuleRow.properties, Content: Type.String() })

const RuleFields = { Title: Type.String({ maxLength: 40 }), SortIndex: Type.Integer({ minimum: 0, maximum: 9999 }), Content: Type.String({ maxLength: 200000 }) }

export const RuleList = consoleRead('RentalRules/List', { query: Type.Object(ConsolePaging), data: ConsolePage(RuleRow) })
export const RuleGet = consoleRead('RentalRules/Get', { query: Type.Object({ id: RecordId }), data: RuleFull })
export const RuleAdd = consoleWrite('RentalRules/Add', { body: Type.Object(RuleFields), data: RuleFull })
export const RuleUpdate = consoleWrite('RentalRules/Update', { body: Type.Object({ Id: RecordId, ...RuleFields }), data: RuleFull })

const Tips = Type.Object({ Tip1: Type.String({ maxLength: 60 }), Tip2: Type.String({ maxLength: 60 }) })
export const TipsGet = consoleRead('RentalRules/Tips', { data: Tips })
export const TipsSave = consoleWrite('RentalRules/SaveTips', { body: Tips, data: Tips })
