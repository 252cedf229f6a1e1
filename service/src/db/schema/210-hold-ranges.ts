import type { Migration } from '../migrations'

// A vehicle's holds by their end and then their start: the search for a free vehicle finds a hold
// overlapping a range in the index alone, without reading every later hold of the vehicle.
export const migrations: Migration[] = [
  {
    id: '210-hold-ranges',
    async up(db) {
      await db.schema.createIndex('vehicle_hold_range').on('vehicle_hold').columns(['VehicleId', 'ToMinute', 'FromMinute']).execute()
      await db.schema.dropIndex('vehicle_hold_vehicle').execute()
    },
  },
]
