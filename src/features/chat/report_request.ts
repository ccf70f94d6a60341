import type { ChatMessage } from './chat_message.ts';

// The body of every member report: from a 1:1 room (with the conversation the device holds)
// or of a test comment.

export interface ChatLogEntry {
  id: string;
  sender: 'reporter' | 'reported';
  content: string;
  timestamp: string;
}

export interface ReportRequest {
  /** As typed, not trimmed. */
  reason: string;
  context_type: 'chat' | 'test_comment';
  context_id: string;
  /** "chat" only: a JSON text holding the list of `ChatLogEntry`. */
  chat_logs?: string;
}

export type ReportContext =
  | { type: 'chat'; roomId: string; messages: readonly ChatMessage[] }
  | { type: 'test_comment'; commentId: string };

export function buildReportRequest(reason: string, context: ReportContext): ReportRequest {
  if (context.type === 'test_comment') {
    return { reason, context_type: 'test_comment', context_id: context.commentId };
  }
  const logs: ChatLogEntry[] = context.messages.map((m) => ({
    id: m.id,
    sender: m.isMe ? 'reporter' : 'reported',
    content: m.content,
    timestamp: m.timestamp,
  }));
  return {
    reason,
    context_type: 'chat',
    context_id: context.roomId,
    chat_logs: JSON.stringify(logs),
  };
}
