import { createBackend } from './app.ts';

export interface MemberReply {
  status: number;
  body: { success: boolean; data: unknown; error?: string; message?: string };
}

/** A fresh stand-in and a way to call it as any member (one token each), for module tests. */
export function standInWithMembers() {
  const { app, store } = createBackend();
  const tokens = new Map<number, string>();
  const call = async (
    member: number,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<MemberReply> => {
    let token = tokens.get(member);
    if (!token) {
      token = store.issueToken(member);
      tokens.set(member, token);
    }
    const r = await app.request(path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as MemberReply['body'] };
  };
  return { app, store, call };
}
