/** Unsent drafts by room id, for this run of the app only (kept as typed, blanks included). */
export const chatDrafts = new Map<string, string>();
