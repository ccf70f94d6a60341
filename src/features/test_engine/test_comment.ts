import { asList, asObject, asText } from '../../core/json.ts';
import { idText } from './test_records.ts';
import { testCommentTexts as t } from './texts.ts';

/** One comment of a test's thread, as GET "/api/tests/:id/comments" lists it. */
export interface TestComment {
  /** A numeric id from the server is read as its text; a comment without one is left out. */
  id: string;
  /** Absent: "" (the author is hidden). */
  userId: string;
  nickname: string;
  imageRef: string | null;
  /** Only the number 1. */
  isAnonymous: boolean;
  /** Only true. */
  isMine: boolean;
  createdAt: string;
  content: string;
  /** One level deep: a reply's own replies are not read. */
  replies: TestComment[];
}

function readOne(value: unknown, depth: number): TestComment | null {
  const c = asObject(value);
  const id = c ? idText(c.id) : null;
  if (!c || id === null) return null;
  const user = asObject(c.user) ?? {};
  return {
    id,
    userId: idText(c.user_id) ?? '',
    nickname: asText(user.nickname) ?? t.anonymousName,
    imageRef: asText(user.profile_image_url),
    isAnonymous: c.is_anonymous === 1,
    isMine: c.is_mine === true,
    createdAt: asText(c.created_at) ?? '',
    content: asText(c.content) ?? '',
    replies:
      depth === 0
        ? (asList(c.replies) ?? [])
            .map((r) => readOne(r, 1))
            .filter((r): r is TestComment => r !== null)
        : [],
  };
}

/** The thread in the server's order. */
export function readComments(list: readonly unknown[]): TestComment[] {
  return list.map((c) => readOne(c, 0)).filter((c): c is TestComment => c !== null);
}
