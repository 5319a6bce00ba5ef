/** Schema versions, applied in order; a version once released is never edited, only followed by a new one. */
export const migrations: ReadonlyArray<{ version: number; sql: string }> = [
  {
    version: 1,
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        udid TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        full_body_photo_url TEXT NOT NULL DEFAULT '',
        wardrobe_plan_url TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        refresh_hash TEXT NOT NULL UNIQUE,
        expires_at INTEGER NOT NULL,
        refresh_expires_at INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE files (
        name TEXT PRIMARY KEY,
        member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE wardrobe_locations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE TABLE clothing (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        category TEXT NOT NULL DEFAULT '',
        color TEXT NOT NULL DEFAULT '',
        season TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        material TEXT NOT NULL DEFAULT '',
        occasion TEXT NOT NULL DEFAULT '',
        style TEXT NOT NULL DEFAULT '',
        rating INTEGER NOT NULL DEFAULT 0,
        wear_count INTEGER NOT NULL DEFAULT 0,
        attributes TEXT NOT NULL DEFAULT '{}',
        wardrobe_location_id INTEGER REFERENCES wardrobe_locations(id) ON DELETE SET NULL,
        position_x REAL,
        position_y REAL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX clothing_member ON clothing(member_id, category);
      CREATE TABLE outfits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL DEFAULT '',
        occasion TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        is_favorite INTEGER NOT NULL DEFAULT 0,
        top_id INTEGER,
        bottom_id INTEGER,
        shoes_id INTEGER,
        item_ids TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      CREATE INDEX outfits_member ON outfits(member_id, is_favorite);
      CREATE TABLE ai_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        status TEXT NOT NULL,
        source_image_url TEXT NOT NULL,
        result_json TEXT,
        error_msg TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX ai_tasks_member ON ai_tasks(member_id, type, status);
    `,
  },
  {
    version: 2,
    // The per-member quotas count a member's pictures and wardrobe photos.
    sql: `
      CREATE INDEX files_member ON files(member_id);
      CREATE INDEX wardrobe_locations_member ON wardrobe_locations(member_id);
    `,
  },
  {
    version: 3,
    // Which records changed, in order, whoever wrote them: kept list replies rebuild only those.
    // Written by triggers, so a write from any connection is noted; trimmed from the oldest. And a
    // member's records in list order, without sorting them.
    sql: `
      CREATE INDEX clothing_member_newest ON clothing(member_id, id);
      CREATE INDEX outfits_member_newest ON outfits(member_id, id);
      CREATE TABLE change_log (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        row_id INTEGER NOT NULL
      );
      CREATE TRIGGER clothing_insert_logged AFTER INSERT ON clothing
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (NEW.member_id, 'clothing', NEW.id); END;
      CREATE TRIGGER clothing_update_logged AFTER UPDATE ON clothing
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (NEW.member_id, 'clothing', NEW.id); END;
      CREATE TRIGGER clothing_delete_logged AFTER DELETE ON clothing
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (OLD.member_id, 'clothing', OLD.id); END;
      CREATE TRIGGER outfits_insert_logged AFTER INSERT ON outfits
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (NEW.member_id, 'outfit', NEW.id); END;
      CREATE TRIGGER outfits_update_logged AFTER UPDATE ON outfits
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (NEW.member_id, 'outfit', NEW.id); END;
      CREATE TRIGGER outfits_delete_logged AFTER DELETE ON outfits
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (OLD.member_id, 'outfit', OLD.id); END;
      CREATE TRIGGER wardrobe_locations_insert_logged AFTER INSERT ON wardrobe_locations
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (NEW.member_id, 'location', NEW.id); END;
      CREATE TRIGGER wardrobe_locations_update_logged AFTER UPDATE ON wardrobe_locations
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (NEW.member_id, 'location', NEW.id); END;
      CREATE TRIGGER wardrobe_locations_delete_logged AFTER DELETE ON wardrobe_locations
        BEGIN INSERT INTO change_log (member_id, kind, row_id) VALUES (OLD.member_id, 'location', OLD.id); END;
    `,
  },
];
