/*
 * Creates the car catalogue from the top down: brands, their series, side-bar types, then the
 * models that join a series to a type. Pictures, tags and attributes attach to a model and are
 * deleted with it. Price ranges have no reference to models; a model falls into one by comparing
 * its PerPrice. Stock comes last, because it links models to the shops of 050-shops. Wherever a
 * table here has a CarId, it means car_model.Id, not a single vehicle.
 */
import { sql } from 'kysely'
import { idColumn, type Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '060-cars',
    async up(db) {
      // One id definition shared by the tables with their own Id; the link tables and car_stock
      // use composite keys instead.
      const id = idColumn(db)
      await db.schema
        .createTable('car_brand')
        .addColumn('Id', 'integer', id)
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('LogoPath', 'text', (c) => c.notNull().defaultTo(''))
        // position in the popular-brand ranking; NULL: not ranked
        .addColumn('HotRank', 'integer')
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // series of a brand ("朗逸", "Model 3")
      await db.schema
        .createTable('car_class')
        .addColumn('Id', 'integer', id)
        .addColumn('BrandId', 'integer', (c) => c.notNull().references('car_brand.Id'))
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Serves finding the series of a brand, the step between a brand filter and its models.
      await db.schema.createIndex('car_class_brand').on('car_class').column('BrandId').execute()

      // categories of the car list's side bar
      await db.schema
        .createTable('car_type')
        .addColumn('Id', 'integer', id)
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // A model has no BrandId: its brand is reached through ClassId and car_class.BrandId, so
      // moving a series to another brand moves its models too. PerPrice is a floating number of
      // yuan, while 100-orders keeps integer fen; 199.5 here corresponds to 19950 there.
      await db.schema
        .createTable('car_model')
        .addColumn('Id', 'integer', id)
        .addColumn('ClassId', 'integer', (c) => c.notNull().references('car_class.Id'))
        .addColumn('TypeId', 'integer', (c) => c.notNull().references('car_type.Id'))
        .addColumn('CarName', 'text', (c) => c.notNull())
        .addColumn('TitleExt', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('LogoPath', 'text', (c) => c.notNull().defaultTo(''))
        // reference price: average price per day, yuan
        .addColumn('PerPrice', 'double precision', (c) => c.notNull())
        .addColumn('Seats', 'integer', (c) => c.notNull())
        .addColumn('IsRecommend', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ListedAt', 'text', (c) => c.notNull())
        .addColumn('Enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('car_model_class').on('car_model').column('ClassId').execute()
      // TypeId is filtered independently of ClassId, so it has an index of its own.
      await db.schema.createIndex('car_model_type').on('car_model').column('TypeId').execute()

      // The cascade removes only the picture rows; the files named by AttachPath are not touched
      // by the database.
      await db.schema
        .createTable('car_model_image')
        .addColumn('Id', 'integer', id)
        .addColumn('CarId', 'integer', (c) => c.notNull().references('car_model.Id').onDelete('cascade'))
        .addColumn('AttachPath', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('car_model_image_car').on('car_model_image').columns(['CarId', 'SortIndex']).execute()

      await db.schema
        .createTable('car_tag')
        .addColumn('Id', 'integer', id)
        .addColumn('CnName', 'text', (c) => c.notNull())
        .execute()
      // The composite key stops a tag from being put on the same car twice. Deleting a car clears
      // its links, but a tag still in use can't be deleted while foreign keys are enforced.
      // SortIndex sits on the link, so the same tag can stand first on one car and third on
      // another.
      await db.schema
        .createTable('car_model_tag')
        .addColumn('CarId', 'integer', (c) => c.notNull().references('car_model.Id').onDelete('cascade'))
        .addColumn('TagId', 'integer', (c) => c.notNull().references('car_tag.Id'))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('car_model_tag_pk', ['CarId', 'TagId'])
        .execute()

      // attribute groups: Filterable ones are the "more" filters (group 1 multi-select),
      // the others are configuration items shown on the car only
      await db.schema
        .createTable('car_attribute_group')
        .addColumn('Id', 'integer', id)
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('Filterable', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // An attribute belongs to exactly one group, and whether it acts as a filter is decided by
      // that group's Filterable, not by the attribute.
      await db.schema
        .createTable('car_attribute')
        .addColumn('Id', 'integer', id)
        .addColumn('GroupId', 'integer', (c) => c.notNull().references('car_attribute_group.Id'))
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('LogoPath', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // The primary key leads with CarId, which suits reading the attributes of a known car.
      await db.schema
        .createTable('car_model_attribute')
        .addColumn('CarId', 'integer', (c) => c.notNull().references('car_model.Id').onDelete('cascade'))
        .addColumn('AttributeId', 'integer', (c) => c.notNull().references('car_attribute.Id'))
        .addPrimaryKeyConstraint('car_model_attribute_pk', ['CarId', 'AttributeId'])
        .execute()
      // The same pair the other way round, for finding the cars that have a given attribute; the
      // primary key can't serve that search well because it starts with CarId.
      await db.schema.createIndex('car_model_attribute_attr').on('car_model_attribute').columns(['AttributeId', 'CarId']).execute()

      // price buckets of the daily reference price: MinPrice <= PerPrice < MaxPrice (NULL: open)
      await db.schema
        .createTable('car_price_range')
        .addColumn('Id', 'integer', id)
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('MinPrice', 'double precision')
        .addColumn('MaxPrice', 'double precision')
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // cars of a model kept at a store
      await db.schema
        .createTable('car_stock')
        .addColumn('ShopId', 'integer', (c) => c.notNull().references('shop.Id'))
        .addColumn('CarId', 'integer', (c) => c.notNull().references('car_model.Id'))
        .addColumn('Count', 'integer', (c) => c.notNull().defaultTo(0).check(sql`"Count" >= 0`))
        .addPrimaryKeyConstraint('car_stock_pk', ['ShopId', 'CarId'])
        .execute()
      // The key of car_stock starts with ShopId, so this index covers the opposite question, which
      // shops hold a model. The check on Count makes an update fail rather than go negative:
      // taking 2 from a Count of 1 gives -1 and is refused.
      await db.schema.createIndex('car_stock_car').on('car_stock').columns(['CarId', 'ShopId']).execute()
    },
  },
]
