import type { Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '060-cars',
    sql: `
      CREATE TABLE car_brand (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        LogoPath TEXT NOT NULL DEFAULT '',
        -- position in the popular-brand ranking; NULL: not ranked
        HotRank INTEGER,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      -- series of a brand ("朗逸", "Model 3")
      CREATE TABLE car_class (
        Id INTEGER PRIMARY KEY,
        BrandId INTEGER NOT NULL REFERENCES car_brand(Id),
        CnName TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX car_class_brand ON car_class(BrandId);

      -- categories of the car list's side bar
      CREATE TABLE car_type (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE car_model (
        Id INTEGER PRIMARY KEY,
        ClassId INTEGER NOT NULL REFERENCES car_class(Id),
        TypeId INTEGER NOT NULL REFERENCES car_type(Id),
        CarName TEXT NOT NULL,
        TitleExt TEXT NOT NULL DEFAULT '',
        LogoPath TEXT NOT NULL DEFAULT '',
        -- reference price: average price per day, yuan
        PerPrice REAL NOT NULL,
        Seats INTEGER NOT NULL,
        IsRecommend INTEGER NOT NULL DEFAULT 0,
        ListedAt TEXT NOT NULL,
        Enabled INTEGER NOT NULL DEFAULT 1,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX car_model_class ON car_model(ClassId);
      CREATE INDEX car_model_type ON car_model(TypeId);

      CREATE TABLE car_model_image (
        Id INTEGER PRIMARY KEY,
        CarId INTEGER NOT NULL REFERENCES car_model(Id) ON DELETE CASCADE,
        AttachPath TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX car_model_image_car ON car_model_image(CarId, SortIndex);

      CREATE TABLE car_tag (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL
      );
      CREATE TABLE car_model_tag (
        CarId INTEGER NOT NULL REFERENCES car_model(Id) ON DELETE CASCADE,
        TagId INTEGER NOT NULL REFERENCES car_tag(Id),
        SortIndex INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (CarId, TagId)
      );

      -- attribute groups: Filterable ones are the "more" filters (group 1 multi-select),
      -- the others are configuration items shown on the car only
      CREATE TABLE car_attribute_group (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        Filterable INTEGER NOT NULL DEFAULT 1,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE car_attribute (
        Id INTEGER PRIMARY KEY,
        GroupId INTEGER NOT NULL REFERENCES car_attribute_group(Id),
        CnName TEXT NOT NULL,
        LogoPath TEXT NOT NULL DEFAULT '',
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE car_model_attribute (
        CarId INTEGER NOT NULL REFERENCES car_model(Id) ON DELETE CASCADE,
        AttributeId INTEGER NOT NULL REFERENCES car_attribute(Id),
        PRIMARY KEY (CarId, AttributeId)
      );
      CREATE INDEX car_model_attribute_attr ON car_model_attribute(AttributeId, CarId);

      -- price buckets of the daily reference price: MinPrice <= PerPrice < MaxPrice (NULL: open)
      CREATE TABLE car_price_range (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        MinPrice REAL,
        MaxPrice REAL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      -- cars of a model kept at a store
      CREATE TABLE car_stock (
        ShopId INTEGER NOT NULL REFERENCES shop(Id),
        CarId INTEGER NOT NULL REFERENCES car_model(Id),
        Count INTEGER NOT NULL DEFAULT 0 CHECK (Count >= 0),
        PRIMARY KEY (ShopId, CarId)
      );
      CREATE INDEX car_stock_car ON car_stock(CarId, ShopId);
    `,
  },
]
