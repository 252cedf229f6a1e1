import type { Migration } from '../migrations'

// The car list pages through the models in each of its sort orders, with or without a category:
// an index per order, so that a page reads its rows in order and stops, never sorting the
// catalogue. A car's tags are read in their order.
const ORDERS: Array<[string, string[]]> = [
  ['recommended', ['IsRecommend desc', 'SortIndex', 'Id']],
  ['price', ['PerPrice', 'SortIndex', 'Id']],
  ['price_desc', ['PerPrice desc', 'SortIndex', 'Id']],
  // read backwards for the newest first
  ['listed', ['ListedAt', 'Id']],
]

export const migrations: Migration[] = [
  {
    id: '195-car-list-order',
    async up(db) {
      for (const [name, columns] of ORDERS) {
        await db.schema.createIndex(`car_model_by_${name}`).on('car_model').columns(columns).execute()
        await db.schema.createIndex(`car_model_type_by_${name}`).on('car_model').columns(['TypeId', ...columns]).execute()
      }
      await db.schema.createIndex('car_model_tag_order').on('car_model_tag').columns(['CarId', 'SortIndex']).execute()
    },
  },
]
