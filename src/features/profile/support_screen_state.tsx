import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { asList, asObject, asText } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { readOfficialPosts, type OfficialPost } from './official_post.ts';
import styles from './support_screen.module.css';
import { readSupportTickets, type SupportTicket, type TicketFilter } from './support_ticket.ts';
import { supportTexts as t } from './texts.ts';

export const TICKETS_PATH = '/api/profile/support/tickets';
export const NOTICES_PATH = '/api/official?category=NOTICE';
export const FAQS_PATH = '/api/official?category=FAQ';
export const SUPPORT_CHAT_PATH = '/api/profile/support/chat';
export const SUPPORT_CHAT_PROGRESS = 'SupportChatProgress';

export interface SupportData {
  tickets: SupportTicket[];
  notices: OfficialPost[];
  faqs: OfficialPost[];
}

export const EMPTY_SUPPORT_DATA: SupportData = { tickets: [], notices: [], faqs: [] };

/** What the member typed into the new-inquiry sheet. */
export interface TicketDraft {
  title: string;
  content: string;
  category: string;
}

const listOf = (body: unknown) => asList(asObject(body)?.data) ?? [];

/** The three lists, one request after the other; any failure fails the whole load. */
export async function loadSupportData(api = ApiClient.instance()): Promise<SupportData> {
  const tickets = listOf((await api.get(TICKETS_PATH)).data);
  const notices = listOf((await api.get(NOTICES_PATH)).data);
  const faqs = listOf((await api.get(FAQS_PATH)).data);
  return {
    tickets: readSupportTickets(tickets),
    notices: readOfficialPosts(notices),
    faqs: readOfficialPosts(faqs),
  };
}

/** The support chat's room id in a reply, or null. */
export function supportRoomId(body: unknown): string | null {
  const id = asObject(asObject(body)?.data)?.chat_room_id;
  if (typeof id === 'number') return String(id);
  const text = asText(id);
  return text ? text : null;
}

export function useSupportScreenState() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const mounted = useRef(false);
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<SupportData>(EMPTY_SUPPORT_DATA);
  const [filter, setFilter] = useState<TicketFilter>('all');
  const [tab, setTab] = useState(0);
  // Kept after a failed post, so the member's text is there when the sheet opens again.
  const draft = useRef<TicketDraft | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const alive = useCallback(() => mounted.current && entry.shown, [entry]);

  // Loads may overlap; each one writes when it ends, so the last to finish wins.
  const applyLoad = useCallback(
    () =>
      loadSupportData().then(
        (next) => {
          if (!alive()) return;
          setData(next);
          setLoading(false);
        },
        () => {
          if (alive()) setLoading(false);
        },
      ),
    [alive],
  );

  const loadAllData = useCallback(() => {
    setLoading(true);
    return applyLoad();
  }, [applyLoad]);

  // The first load: the loading flag starts set.
  useEffect(() => {
    void applyLoad();
  }, [applyLoad]);

  /** Posts the sheet's ticket; the sheet has already closed. */
  const postTicket = useCallback(
    async (ticket: TicketDraft) => {
      try {
        await ApiClient.instance().post(TICKETS_PATH, { data: ticket });
        draft.current = null;
        void loadAllData();
        if (alive()) showMessage({ text: t.posted });
      } catch {
        draft.current = ticket;
        if (alive()) showMessage({ text: t.postFailed });
      }
    },
    [alive, loadAllData],
  );

  const initChat = useCallback(async () => {
    const progress = nav.openModal<never>(
      'dialog',
      () => (
        <div className={styles.progress}>
          <span className={styles.spinner} role="progressbar" aria-label={t.chatStarting} />
        </div>
      ),
      {
        barrierDismissible: false,
        name: SUPPORT_CHAT_PROGRESS,
      },
    );
    try {
      const reply = await ApiClient.instance().post(SUPPORT_CHAT_PATH);
      // Closed through its handle: if the back key closed it already, nothing else is popped.
      progress.handle.dismiss();
      if (!alive()) return;
      const roomId = supportRoomId(reply.data);
      if (roomId !== null) void nav.push(`/chat/${encodeURIComponent(roomId)}`);
    } catch {
      progress.handle.dismiss();
      if (alive()) showMessage({ text: t.chatFailed });
    }
  }, [alive, nav]);

  return {
    loading,
    data,
    filter,
    setFilter,
    tab,
    setTab,
    draft,
    loadAllData,
    postTicket,
    initChat,
  };
}
