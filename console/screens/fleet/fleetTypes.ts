// The records of 车辆 as the wire gives them.
import type { FleetChoices, FleetList, FleetTimeline } from '@wire/console/fleet'
import type { ConsoleDataOf } from '@wire/console/envelope'

export type FleetRow = ConsoleDataOf<typeof FleetList>['Rows'][number]
export type FleetChoicesData = ConsoleDataOf<typeof FleetChoices>
export type TimelineVehicle = ConsoleDataOf<typeof FleetTimeline>['Vehicles'][number]
