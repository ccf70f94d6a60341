// The board store's tables. Statements name only these columns; values always go in bound.

export const BOARD_DB_FILE = 'solvane_board.db';
export const BOARD_SCHEMA_VERSION = 2;

export const BOARD_COLUMNS = {
  Board_Posts: [
    'board_seq_id',
    'room_id',
    'sender_id',
    'content',
    'client_temp_id',
    'status',
    'created_at',
  ],
  Board_Comments: ['comment_id', 'parent_seq_id', 'sender_id', 'content', 'created_at', 'room_id'],
  Board_Medias: ['media_id', 'target_seq_id', 'local_file_uri', 'mime_type', 'room_id'],
  Board_Likes: ['target_seq_id', 'sender_id', 'room_id'],
} as const;

export type BoardTable = keyof typeof BOARD_COLUMNS;
export type BoardColumn<T extends BoardTable> = (typeof BOARD_COLUMNS)[T][number];

export interface BoardPostRow {
  board_seq_id: number;
  room_id: string;
  sender_id: string;
  content: string;
  client_temp_id: string | null;
  status: string | null;
  created_at: string;
}

export interface BoardCommentRow {
  comment_id: string;
  parent_seq_id: number;
  sender_id: string;
  content: string;
  created_at: string;
  room_id: string;
}

export interface BoardMediaRow {
  media_id: string;
  target_seq_id: number;
  local_file_uri: string;
  mime_type: string | null;
  room_id: string;
}

export interface BoardLikeRow {
  target_seq_id: number;
  sender_id: string;
  room_id: string;
}

export interface BoardRows {
  Board_Posts: BoardPostRow;
  Board_Comments: BoardCommentRow;
  Board_Medias: BoardMediaRow;
  Board_Likes: BoardLikeRow;
}

/** A post as the board page reads it: the row with its media, comments and likers. */
export interface BoardPost extends BoardPostRow {
  medias: BoardMediaRow[];
  comments: BoardCommentRow[];
  likes: string[];
}

// Post numbers are only unique within a room (another server, or a hostile packet, can reuse
// one), so every row is keyed by its room as well. References are declared for the record;
// the store keeps foreign keys off, so they never act.
const TABLES: ReadonlyArray<readonly [BoardTable | 'Board_Owner', string]> = [
  [
    'Board_Posts',
    `(
    board_seq_id INTEGER NOT NULL,
    room_id TEXT NOT NULL,
    sender_id TEXT NOT NULL,
    content TEXT NOT NULL,
    client_temp_id TEXT,
    status TEXT DEFAULT 'confirmed',
    created_at TEXT NOT NULL,
    PRIMARY KEY (room_id, board_seq_id)
  )`,
  ],
  [
    'Board_Comments',
    `(
    comment_id TEXT NOT NULL,
    parent_seq_id INTEGER NOT NULL,
    sender_id TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    room_id TEXT NOT NULL,
    PRIMARY KEY (room_id, comment_id),
    FOREIGN KEY (room_id, parent_seq_id) REFERENCES Board_Posts (room_id, board_seq_id) ON DELETE CASCADE
  )`,
  ],
  [
    'Board_Medias',
    `(
    media_id TEXT NOT NULL,
    target_seq_id INTEGER NOT NULL,
    local_file_uri TEXT NOT NULL,
    mime_type TEXT,
    room_id TEXT NOT NULL,
    PRIMARY KEY (room_id, media_id),
    FOREIGN KEY (room_id, target_seq_id) REFERENCES Board_Posts (room_id, board_seq_id) ON DELETE CASCADE
  )`,
  ],
  [
    'Board_Likes',
    `(
    target_seq_id INTEGER NOT NULL,
    sender_id TEXT NOT NULL,
    room_id TEXT NOT NULL,
    PRIMARY KEY (room_id, target_seq_id, sender_id),
    FOREIGN KEY (room_id, target_seq_id) REFERENCES Board_Posts (room_id, board_seq_id) ON DELETE CASCADE
  )`,
  ],
  // The member whose boards these are (one row at most).
  ['Board_Owner', '(member_id TEXT NOT NULL)'],
];

const INDEXES = [
  'CREATE INDEX idx_board_posts_room ON Board_Posts(room_id)',
  'CREATE INDEX idx_board_comments_parent ON Board_Comments(room_id, parent_seq_id)',
  'CREATE INDEX idx_board_medias_target ON Board_Medias(room_id, target_seq_id)',
];

/** The creation step of a fresh file, in this order. */
export const BOARD_CREATE_STATEMENTS: readonly string[] = [
  ...TABLES.map(([name, body]) => `CREATE TABLE ${name} ${body}`),
  ...INDEXES,
];

// The room of a child row written before rows were keyed by room: its post's room. A row
// whose post is not stored (a like that came first) gets no room and is never shown.
const roomOfPost = (column: string) =>
  `COALESCE((SELECT p.room_id FROM Board_Posts p WHERE p.board_seq_id = c.${column}), '')`;

/** From the first layout (numbers unique across rooms) to rows keyed by room; every row kept. */
export const BOARD_MIGRATE_FROM_1: readonly string[] = [
  ...TABLES.filter(([name]) => name !== 'Board_Owner').map(
    ([name, body]) => `CREATE TABLE ${name}_next ${body}`,
  ),
  `INSERT INTO Board_Comments_next (comment_id, parent_seq_id, sender_id, content, created_at, room_id)
   SELECT c.comment_id, c.parent_seq_id, c.sender_id, c.content, c.created_at, ${roomOfPost('parent_seq_id')}
   FROM Board_Comments c`,
  `INSERT INTO Board_Medias_next (media_id, target_seq_id, local_file_uri, mime_type, room_id)
   SELECT c.media_id, c.target_seq_id, c.local_file_uri, c.mime_type, ${roomOfPost('target_seq_id')}
   FROM Board_Medias c`,
  `INSERT INTO Board_Likes_next (target_seq_id, sender_id, room_id)
   SELECT c.target_seq_id, c.sender_id, ${roomOfPost('target_seq_id')} FROM Board_Likes c`,
  `INSERT INTO Board_Posts_next SELECT board_seq_id, room_id, sender_id, content, client_temp_id, status, created_at FROM Board_Posts`,
  ...(['Board_Comments', 'Board_Medias', 'Board_Likes', 'Board_Posts'] as const).flatMap((name) => [
    `DROP TABLE ${name}`,
    `ALTER TABLE ${name}_next RENAME TO ${name}`,
  ]),
  ...INDEXES,
  `CREATE TABLE Board_Owner ${TABLES.find(([n]) => n === 'Board_Owner')![1]}`,
];
