import type { Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '050-shops',
    sql: `
      CREATE TABLE shop (
        Id INTEGER PRIMARY KEY,
        CityId INTEGER NOT NULL REFERENCES city(Id),
        DistrictId INTEGER NOT NULL REFERENCES district(Id),
        ShopName TEXT NOT NULL,
        ShopAddress TEXT NOT NULL,
        OpenTime TEXT NOT NULL,
        CloseTime TEXT NOT NULL,
        Longitude REAL NOT NULL,
        Latitude REAL NOT NULL,
        Phone TEXT NOT NULL,
        -- services the store offers: delivery to the customer, collection from the customer,
        -- returns of cars rented in another city
        CanSend INTEGER NOT NULL DEFAULT 0,
        CanReturn INTEGER NOT NULL DEFAULT 0,
        CanAllopatry INTEGER NOT NULL DEFAULT 0,
        Enabled INTEGER NOT NULL DEFAULT 1,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_city ON shop(CityId, Enabled);
      CREATE INDEX shop_district ON shop(DistrictId);

      -- pick-up (Kind 1) and return (Kind 2) guide pictures
      CREATE TABLE shop_image (
        Id INTEGER PRIMARY KEY,
        ShopId INTEGER NOT NULL REFERENCES shop(Id) ON DELETE CASCADE,
        Kind INTEGER NOT NULL CHECK (Kind IN (1, 2)),
        AttachPath TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_image_shop ON shop_image(ShopId, Kind, SortIndex);

      CREATE TABLE scenic (
        Id INTEGER PRIMARY KEY,
        CityId INTEGER NOT NULL REFERENCES city(Id),
        ScenicName TEXT NOT NULL,
        Longitude REAL NOT NULL,
        Latitude REAL NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX scenic_city ON scenic(CityId, SortIndex);
    `,
  },
]
