import type { Migration } from '../migrations'

// Advertisements, articles, store rule articles and the service's own settings.
export const migrations: Migration[] = [
  {
    id: '030-content',
    sql: `
      CREATE TABLE advertise (
        Id INTEGER PRIMARY KEY,
        AdType INTEGER NOT NULL,
        Title TEXT NOT NULL DEFAULT '',
        AdPhoto TEXT NOT NULL,
        LinkType INTEGER NOT NULL DEFAULT 0,
        Url TEXT NOT NULL DEFAULT '',
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX advertise_type ON advertise(AdType, SortIndex);
      CREATE TABLE article (
        Id INTEGER PRIMARY KEY,
        ClassId INTEGER NOT NULL,
        Code TEXT UNIQUE,
        Title TEXT NOT NULL,
        Summary TEXT NOT NULL DEFAULT '',
        LogoPath TEXT NOT NULL DEFAULT '',
        PublishTime TEXT NOT NULL,
        ArticleSource TEXT NOT NULL DEFAULT '',
        Content TEXT NOT NULL
      );
      CREATE INDEX article_class ON article(ClassId, PublishTime);
      CREATE TABLE shop_article (
        Id INTEGER PRIMARY KEY,
        ShopId INTEGER,
        Title TEXT NOT NULL,
        Content TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE service_setting (
        Key TEXT PRIMARY KEY,
        Value TEXT NOT NULL
      );
    `,
  },
]
