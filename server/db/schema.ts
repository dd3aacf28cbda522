/**
 * The stand-in's schema as numbered migrations: the database's `user_version` says how many have run, and
 * opening it runs the rest, each in its own transaction. A migration once released is never edited; a
 * change of schema is a new migration at the end.
 */

/**
 * Stores whose records are small documents looked up by a key (codes, grants, counters, lists a user
 * keeps): one table each, a key and the record as JSON, in the order the keys first came.
 */
export const recordTables = [
  'sms_codes',
  'sms_sends',
  'deletion_codes',
  'deletion_applications',
  'account_freezes',
  'real_names',
  'cash_out_off',
  'carrier_grants',
  'notify_counters',
  'message_pairs',
  'message_friends',
  'msg_reports',
  'feedback',
  'user_reports',
  'home_counts',
  'passers_by',
  'visits',
  'follows',
  'like_times',
  'relation_trust',
  'relation_blacklists',
  'relation_backgrounds',
  'chosen_backgrounds',
  'stickers',
  'sts_credentials',
  'pick_bodies',
  'forced_picks',
  'im_stick_top',
  'settings',
] as const

export type RecordTableName = (typeof recordTables)[number]

const recordTableSql = recordTables
  .map((name) => `CREATE TABLE ${name} (id INTEGER PRIMARY KEY, key TEXT UNIQUE, value TEXT NOT NULL);`)
  .join('\n')

export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    fields TEXT NOT NULL,
    balance INTEGER NOT NULL CHECK (balance >= 0),
    integral INTEGER NOT NULL CHECK (integral >= 0),
    flower INTEGER NOT NULL,
    vip_end_time TEXT NOT NULL,
    im_token TEXT NOT NULL
  );
  CREATE INDEX users_by_mobile ON users (mobile) WHERE mobile <> '';

  CREATE TABLE server_tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL) WITHOUT ROWID;
  CREATE INDEX server_tokens_by_user ON server_tokens (user_id);

  CREATE TABLE bill_lines (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('coin', 'flower')),
    user_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    line TEXT NOT NULL
  );
  CREATE INDEX bill_lines_by_user ON bill_lines (user_id, kind, id);

  CREATE TABLE pay_orders (
    order_no TEXT PRIMARY KEY,
    prepay_id TEXT NOT NULL,
    transaction_id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    fields TEXT NOT NULL
  );
  CREATE INDEX pay_orders_by_prepay ON pay_orders (prepay_id) WHERE prepay_id <> '';
  CREATE INDEX pay_orders_by_transaction ON pay_orders (transaction_id) WHERE transaction_id <> '';
  CREATE INDEX pay_orders_by_user ON pay_orders (user_id);

  CREATE TABLE gift_records (
    id INTEGER PRIMARY KEY,
    giver_id INTEGER NOT NULL,
    receiver_id INTEGER NOT NULL,
    gift_id TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX gift_records_by_giver ON gift_records (giver_id);
  CREATE INDEX gift_records_by_receiver ON gift_records (receiver_id);

  CREATE TABLE bottles (
    id INTEGER PRIMARY KEY,
    author_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    fields TEXT NOT NULL
  );
  CREATE TABLE bottle_picks (
    bottle_id INTEGER NOT NULL,
    picker_id INTEGER NOT NULL,
    PRIMARY KEY (bottle_id, picker_id)
  );

  CREATE TABLE trends (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, fields TEXT NOT NULL);
  CREATE INDEX trends_by_user ON trends (user_id);
  CREATE TABLE trend_likes (
    trend_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (trend_id, user_id)
  );

  CREATE TABLE objects (
    key TEXT PRIMARY KEY,
    owner TEXT NOT NULL,
    served TEXT NOT NULL,
    stored_at INTEGER NOT NULL,
    bytes BLOB
  ) WITHOUT ROWID;

  CREATE TABLE im_accounts (
    account TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    user TEXT NOT NULL,
    pending_notifications TEXT NOT NULL DEFAULT '[]'
  ) WITHOUT ROWID;
  CREATE TABLE im_sessions (
    owner TEXT NOT NULL,
    session_id TEXT NOT NULL,
    unread_count INTEGER NOT NULL,
    extension TEXT,
    created_time INTEGER NOT NULL,
    PRIMARY KEY (owner, session_id)
  );
  CREATE TABLE im_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    owner TEXT NOT NULL,
    session_id TEXT NOT NULL,
    uuid TEXT NOT NULL,
    timestamp INTEGER NOT NULL,
    message TEXT NOT NULL,
    UNIQUE (owner, session_id, uuid)
  );
  CREATE INDEX im_messages_in_order ON im_messages (owner, session_id, timestamp, seq);
  CREATE TABLE im_members (
    owner TEXT NOT NULL,
    list TEXT NOT NULL CHECK (list IN ('black', 'muted', 'known')),
    account TEXT NOT NULL,
    PRIMARY KEY (owner, list, account)
  );
  CREATE TABLE im_uuid_claims (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    account TEXT NOT NULL,
    session_id TEXT NOT NULL
  );
  ${recordTableSql}
  `,
  // The level points, the cash-out applications and the time a cleared history leaves its session. The
  // accounts of an earlier database start at the points a seed gives them: wealth at the floor of their
  // wealth level (the level table as it stood when this migration came), charm at the flowers they hold.
  `
  CREATE TABLE level_points (
    user_id INTEGER PRIMARY KEY,
    wealth INTEGER NOT NULL DEFAULT 0 CHECK (wealth >= 0),
    charm INTEGER NOT NULL DEFAULT 0 CHECK (charm >= 0)
  );
  CREATE TABLE level_unanswered_picks (
    picker_id INTEGER NOT NULL,
    author_id INTEGER NOT NULL,
    PRIMARY KEY (picker_id, author_id)
  ) WITHOUT ROWID;
  INSERT INTO level_points (user_id, wealth, charm)
    SELECT id,
      CASE MIN(MAX(COALESCE(json_extract(fields, '$.blevel'), 0), 0), 9)
        WHEN 0 THEN 0 WHEN 1 THEN 50 WHEN 2 THEN 200 WHEN 3 THEN 500 WHEN 4 THEN 1000
        WHEN 5 THEN 2000 WHEN 6 THEN 5000 WHEN 7 THEN 10000 WHEN 8 THEN 20000 ELSE 50000 END,
      MAX(flower, integral, 0)
    FROM users WHERE json_extract(fields, '$.role') = 'user';

  CREATE TABLE cash_out_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    flowers INTEGER NOT NULL CHECK (flowers > 0),
    money TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cash_out_applications_by_user ON cash_out_applications (user_id, id);

  ALTER TABLE im_sessions ADD COLUMN cleared_last_time INTEGER;
  `,
  // When an order was placed, as a column of its own, so that unpaid orders past their lifetime are found
  // (and deleted) by an index.
  `
  ALTER TABLE pay_orders ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  UPDATE pay_orders SET created_at = COALESCE(json_extract(fields, '$.createdAt'), 0);
  CREATE INDEX pay_orders_unpaid_by_age ON pay_orders (created_at) WHERE status = 'unpaid';
  `,
  // The stored objects each account received in a message: a file or picture, or a sticker's picture.
  `
  CREATE TABLE received_objects (
    id INTEGER PRIMARY KEY,
    owner TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('media', 'sticker')),
    key TEXT NOT NULL,
    UNIQUE (owner, kind, key)
  );
  `,
]
