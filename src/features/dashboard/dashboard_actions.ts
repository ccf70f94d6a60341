import { ApiClientError } from '../../core/api_client.ts';
import { ApiClient } from '../../core/api_client.ts';
import { asObject } from '../../core/json.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { queryClient } from '../../providers/query_client.ts';
import { chatRoomsProvider } from '../../providers/server_cells.ts';
import { pickCuration } from './dashboard_rules.ts';
import { dashboardTexts as t } from './texts.ts';

/** The reply's `error`, when it is a short text the member can read. */
function replyError(body: unknown): string | null {
  const e = asObject(body)?.error;
  return typeof e === 'string' && e.trim() !== '' && !/^[a-z0-9_.:-]+$/i.test(e.trim()) ? e : null;
}

/**
 * Sends a friend request for a chat tile's partner. A refusal shows the server's own words (or
 * the fallback); a failed request "오류가 발생했습니다."; the rooms reload only after a success.
 */
export async function addFriend(partnerId: string, shown: () => boolean): Promise<void> {
  let body: unknown;
  try {
    body = (await ApiClient.instance().post('/api/friends', { data: { friend_id: partnerId } }))
      .data;
  } catch (e) {
    // An answer of the server (a 4xx envelope) is a refusal, not a failed request.
    const answer = e instanceof ApiClientError ? asObject(e.response?.data) : null;
    if (!answer || answer.success === undefined) {
      if (shown()) showMessage({ text: t.friendError });
      return;
    }
    body = answer;
  }
  if (asObject(body)?.success === true) {
    if (shown()) showMessage({ text: t.friendAdded });
    void queryClient.invalidateQueries({ queryKey: chatRoomsProvider.queryKey });
    return;
  }
  if (shown()) showMessage({ text: replyError(body) ?? t.friendFailed });
}

/** Plays a curation card's theme (or everything); nothing when the songs cannot be had. */
export async function playCuration(theme: string, shown: () => boolean): Promise<void> {
  let songs;
  let controller;
  try {
    const [cells, audio] = await Promise.all([
      import('../../providers/radio_provider.ts'),
      import('../../core/audio/radio_queue_controller.ts'),
    ]);
    songs = await queryClient.fetchQuery(cells.radioSongsProvider);
    controller = audio.RadioQueueController;
  } catch (e) {
    console.debug(`[Dashboard] radio songs failed: ${String(e)}`);
    return;
  }
  const choice = pickCuration(songs, theme);
  if (choice.kind === 'none') return;
  controller
    .playSong(choice.song, choice.list)
    .catch((e: unknown) => console.debug(`[Dashboard] curation playback failed: ${String(e)}`));
  if (shown()) {
    showMessage({ text: choice.kind === 'theme' ? t.curationPlaying(theme) : t.curationFallback });
  }
}
