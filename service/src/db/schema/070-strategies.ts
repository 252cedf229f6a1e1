import type { Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '070-strategies',
    sql: `
      -- Travel guides. Seeded guides have no member; guides posted in the app carry MemberId.
      CREATE TABLE strategy (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER,
        NickName TEXT NOT NULL,
        HeadLogo TEXT NOT NULL DEFAULT '',
        Title TEXT NOT NULL,
        LogoPath TEXT NOT NULL DEFAULT '',
        Content TEXT NOT NULL DEFAULT '',
        Place TEXT NOT NULL DEFAULT '',
        Longitude REAL,
        Latitude REAL,
        IsPublished INTEGER NOT NULL DEFAULT 0,
        ShowHome INTEGER NOT NULL DEFAULT 0,
        ViewNum INTEGER NOT NULL DEFAULT 0,
        CreateTime TEXT NOT NULL
      );
      CREATE INDEX strategy_list ON strategy(IsPublished, CreateTime DESC, Id DESC);
      CREATE INDEX strategy_home ON strategy(IsPublished, ShowHome, CreateTime DESC, Id DESC);
      CREATE INDEX strategy_member ON strategy(MemberId);

      CREATE TABLE strategy_image (
        Id INTEGER PRIMARY KEY,
        StrategyId INTEGER NOT NULL REFERENCES strategy(Id) ON DELETE CASCADE,
        AttachPath TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX strategy_image_strategy ON strategy_image(StrategyId, SortIndex);
    `,
  },
]
