// The board store's tables. Statements name only these columns; values always go in bound.

export const BOARD_DB_FILE = 'solvane_board.db';
export const BOARD_SCHEMA_VERSION = 1;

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
  Board_Comments: ['comment_id', 'parent_seq_id', 'sender_id', 'content', 'created_at'],
  Board_Medias: ['media_id', 'target_seq_id', 'local_file_uri', 'mime_type'],
  Board_Likes: ['target_seq_id', 'sender_id'],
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
}

export interface BoardMediaRow {
  media_id: string;
  target_seq_id: number;
  local_file_uri: string;
  mime_type: string | null;
}

export interface BoardLikeRow {
  target_seq_id: number;
  sender_id: string;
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

// The creation step, in this order. References are declared for the record; the store keeps
// foreign keys off, so they never act.
export const BOARD_CREATE_STATEMENTS = [
  `CREATE TABLE Board_Posts (
    board_seq_id INTEGER PRIMARY KEY,
    room_id TEXT NOT NULL,
    sender_id TEXT NOT NULL,
    content TEXT NOT NULL,
    client_temp_id TEXT,
    status TEXT DEFAULT 'confirmed',
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_board_posts_room ON Board_Posts(room_id)',
  `CREATE TABLE Board_Comments (
    comment_id TEXT PRIMARY KEY,
    parent_seq_id INTEGER NOT NULL,
    sender_id TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    FOREIGN KEY (parent_seq_id) REFERENCES Board_Posts (board_seq_id) ON DELETE CASCADE
  )`,
  'CREATE INDEX idx_board_comments_parent ON Board_Comments(parent_seq_id)',
  `CREATE TABLE Board_Medias (
    media_id TEXT PRIMARY KEY,
    target_seq_id INTEGER NOT NULL,
    local_file_uri TEXT NOT NULL,
    mime_type TEXT,
    FOREIGN KEY (target_seq_id) REFERENCES Board_Posts (board_seq_id) ON DELETE CASCADE
  )`,
  `CREATE TABLE Board_Likes (
    target_seq_id INTEGER NOT NULL,
    sender_id TEXT NOT NULL,
    PRIMARY KEY (target_seq_id, sender_id),
    FOREIGN KEY (target_seq_id) REFERENCES Board_Posts (board_seq_id) ON DELETE CASCADE
  )`,
] as const;
