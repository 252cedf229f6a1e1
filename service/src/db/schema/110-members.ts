import type { Migration } from '../migrations'

// The member's profile records: the identity card, renters (the member's own entry is their
// driver record), the emergency contact and the address book.
export const migrations: Migration[] = [
  {
    id: '110-members',
    sql: `
      CREATE TABLE member_idcard (
        MemberId INTEGER PRIMARY KEY REFERENCES member(Id) ON DELETE CASCADE,
        IdCardPhoto1 TEXT NOT NULL DEFAULT '',
        IdCardPhoto2 TEXT NOT NULL DEFAULT '',
        TrueName TEXT NOT NULL DEFAULT '',
        IdCardNo TEXT NOT NULL DEFAULT '',
        -- expiry date, yyyy-mm-dd
        Deadline TEXT NOT NULL DEFAULT '',
        -- 1 once read from the photos or entered by hand; the record is fixed from then on
        Certified INTEGER NOT NULL DEFAULT 0,
        UpdatedAt TEXT NOT NULL
      );

      CREATE TABLE renter (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        -- the member themself: their driver record, never deleted
        IsMe INTEGER NOT NULL DEFAULT 0,
        TrueName TEXT NOT NULL,
        Mobile TEXT NOT NULL,
        IdCardNo TEXT NOT NULL,
        FirstDate TEXT NOT NULL DEFAULT '',
        CardPhotoA TEXT NOT NULL DEFAULT '',
        CardPhotoB TEXT NOT NULL DEFAULT '',
        -- licence review: 1 waiting, 2 verified, 3 refused
        AuditStatus INTEGER NOT NULL DEFAULT 1,
        CreatedAt TEXT NOT NULL,
        UpdatedAt TEXT NOT NULL
      );
      CREATE INDEX renter_member ON renter(MemberId, IsMe);
      CREATE UNIQUE INDEX renter_me ON renter(MemberId) WHERE IsMe = 1;

      CREATE TABLE member_urgent (
        MemberId INTEGER PRIMARY KEY REFERENCES member(Id) ON DELETE CASCADE,
        Username TEXT NOT NULL,
        Mobile TEXT NOT NULL,
        Address TEXT NOT NULL,
        CreatedAt TEXT NOT NULL
      );

      CREATE TABLE address (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        LinkName TEXT NOT NULL,
        Mobile TEXT NOT NULL,
        Province TEXT NOT NULL,
        City TEXT NOT NULL,
        Area TEXT NOT NULL,
        Addres TEXT NOT NULL,
        IsDefault INTEGER NOT NULL DEFAULT 0,
        CreatedAt TEXT NOT NULL,
        UpdatedAt TEXT NOT NULL
      );
      CREATE INDEX address_member ON address(MemberId);
      -- at most one default address per member
      CREATE UNIQUE INDEX address_default ON address(MemberId) WHERE IsDefault = 1;
    `,
  },
]
