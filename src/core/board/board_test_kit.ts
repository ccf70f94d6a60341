import type { BoardDbHelper } from './board_db_helper.ts';

/** Room g1's post 12 with a comment "c1" by member 3, a like by member 2, a photo and a pending
 * post of member 2 (temporary id "T"): what a packet of another room must leave alone. */
export async function seedRoomG1(h: BoardDbHelper): Promise<void> {
  const post = {
    room_id: 'g1',
    sender_id: '2',
    created_at: '2026-12-20T02:00:00Z',
  };
  await h.insertPost({ ...post, board_seq_id: 12, content: 'g1의 글', status: 'confirmed' });
  await h.insertPost({
    ...post,
    board_seq_id: -5,
    content: '보내는 중',
    client_temp_id: 'T',
    status: 'sending',
  });
  await h.insertComment({
    comment_id: 'c1',
    parent_seq_id: 12,
    sender_id: '3',
    content: 'g1의 댓글',
    created_at: '2026-12-20T02:01:00Z',
    room_id: 'g1',
  });
  await h.insertLike('g1', 12, '2');
  await (
    await h.database
  ).insert('Board_Medias', {
    media_id: '12_1',
    target_seq_id: 12,
    local_file_uri: '/docs/board_media/1_g1.jpg',
    mime_type: 'image/jpeg',
    room_id: 'g1',
  });
}
