import type { Migration } from '../migrations'

// Members, their sessions, SMS codes and the WeChat authorisations awaiting a phone binding.
export const migrations: Migration[] = [
  {
    id: '020-accounts',
    sql: `
      CREATE TABLE member (
        Id INTEGER PRIMARY KEY,
        Mobile TEXT NOT NULL UNIQUE,
        PasswordHash TEXT NOT NULL,
        Nickname TEXT NOT NULL DEFAULT '',
        HeadLogo TEXT NOT NULL DEFAULT '',
        WxOpenId TEXT UNIQUE,
        BalanceFen INTEGER NOT NULL DEFAULT 0,
        Integral INTEGER NOT NULL DEFAULT 0,
        IdCardCerted INTEGER NOT NULL DEFAULT 0,
        DriverCerted INTEGER NOT NULL DEFAULT 0,
        HadUrgentInfo INTEGER NOT NULL DEFAULT 0,
        ApplyCloseTime TEXT,
        CreatedAt TEXT NOT NULL
      );
      CREATE TABLE session (
        TokenHash TEXT PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        CreatedAt TEXT NOT NULL,
        ExpiresAt INTEGER NOT NULL
      );
      CREATE INDEX session_member ON session(MemberId);
      CREATE TABLE sms_code (
        Id INTEGER PRIMARY KEY,
        Mobile TEXT NOT NULL,
        Purpose TEXT NOT NULL,
        CodeHash TEXT NOT NULL,
        SentAt INTEGER NOT NULL,
        ExpiresAt INTEGER NOT NULL,
        Tries INTEGER NOT NULL DEFAULT 0,
        Used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_code_mobile ON sms_code(Mobile, Purpose);
      CREATE TABLE sms_outbox (
        Id INTEGER PRIMARY KEY,
        Mobile TEXT NOT NULL,
        Text TEXT NOT NULL,
        SentAt TEXT NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox(Mobile);
      CREATE TABLE wx_session (
        KeyHash TEXT PRIMARY KEY,
        OpenId TEXT NOT NULL,
        Mobile TEXT,
        ExpiresAt INTEGER NOT NULL
      );
    `,
  },
]
