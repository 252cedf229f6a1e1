// The records of 门店 as the wire gives them.
import type { StoreChoices, StoreList } from '@wire/console/stores'
import type { ConsoleDataOf } from '@wire/console/envelope'

export type StoreRow = ConsoleDataOf<typeof StoreList>['Rows'][number]
export type StoreChoicesData = ConsoleDataOf<typeof StoreChoices>
