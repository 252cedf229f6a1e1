import type { Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '010-districts',
    sql: `
      CREATE TABLE city (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        Letter TEXT NOT NULL,
        PinYin TEXT NOT NULL,
        Longitude REAL NOT NULL,
        Latitude REAL NOT NULL,
        IsHot INTEGER NOT NULL DEFAULT 0,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE district (
        Id INTEGER PRIMARY KEY,
        CityId INTEGER NOT NULL REFERENCES city(Id),
        Name TEXT NOT NULL,
        Longitude REAL NOT NULL,
        Latitude REAL NOT NULL
      );
      CREATE INDEX district_city ON district(CityId);
    `,
  },
]
