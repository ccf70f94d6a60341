/*
 * Pins down the exact body `buildReportRequest` makes for a chat report and for a comment report,
 * including how messages become the log text.
 */
import { describe, expect, it } from 'vitest';
import { storedMessage } from './chat_room_test_kit.ts';
import { buildReportRequest } from './report_request.ts';

describe('ReportRequest', () => {
  it('logs every held message, oldest first, as the reporter or the reported, markers kept', () => {
    const body = buildReportRequest(' 사유\n', {
      type: 'chat',
      roomId: 'room-1-2',
      messages: [
        storedMessage('a', { isMe: false, content: '[IMAGE] u k', timestamp: 't1' }),
        storedMessage('0f0e-uuid', {
          isMe: true,
          status: 'error',
          content: '실패',
          timestamp: 't2',
        }),
      ],
    });
    // The log is compared as a JSON string, so the order of the entry's keys counts as well as
    // their values. The failed message is in it too: status does not filter anything out.
    expect(body).toEqual({
      reason: ' 사유\n',
      context_type: 'chat',
      context_id: 'room-1-2',
      chat_logs: JSON.stringify([
        { id: 'a', sender: 'reported', content: '[IMAGE] u k', timestamp: 't1' },
        { id: '0f0e-uuid', sender: 'reporter', content: '실패', timestamp: 't2' },
      ]),
    });
  });

  it('sends an empty room as the text "[]", and a comment report without logs', () => {
    // An empty room still carries the `chat_logs` field; only the comment report goes without it.
    expect(buildReportRequest('x', { type: 'chat', roomId: 'r', messages: [] }).chat_logs).toBe(
      '[]',
    );
    expect(buildReportRequest('x', { type: 'test_comment', commentId: 'c9' })).toEqual({
      reason: 'x',
      context_type: 'test_comment',
      context_id: 'c9',
    });
  });
});
