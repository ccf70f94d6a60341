/** One day's answers while the entry screen is open; nothing of it is stored on the device. */
export interface DiaryDraftFields {
  event: string | null;
  physical: string | null;
  mental: string | null;
  needs: string | null;
  comment: string | null;
}

export class DiaryDraft implements DiaryDraftFields {
  readonly event: string | null;
  readonly physical: string | null;
  readonly mental: string | null;
  readonly needs: string | null;
  readonly comment: string | null;

  constructor(fields: Partial<DiaryDraftFields> = {}) {
    this.event = fields.event ?? null;
    this.physical = fields.physical ?? null;
    this.mental = fields.mental ?? null;
    this.needs = fields.needs ?? null;
    this.comment = fields.comment ?? null;
  }

  /** A missing or null argument keeps the current value: fields are replaced, never cleared. */
  copyWith(changes: Partial<DiaryDraftFields>): DiaryDraft {
    return new DiaryDraft({
      event: changes.event ?? this.event,
      physical: changes.physical ?? this.physical,
      mental: changes.mental ?? this.mental,
      needs: changes.needs ?? this.needs,
      comment: changes.comment ?? this.comment,
    });
  }

  get complete(): boolean {
    return (
      this.event !== null && this.physical !== null && this.mental !== null && this.needs !== null
    );
  }

  /** The save body, keys in this order; the date is the device's local date at the call. */
  toJson(now: Date = new Date()): Record<string, string | null> {
    return {
      date: localDate(now),
      q1_event: this.event,
      q2_physical: this.physical,
      q3_mental: this.mental,
      q4_needs: this.needs,
      comment: this.comment ?? '',
    };
  }
}

/** Year-month-day of the local calendar, month and day on two digits ("2025-03-07"). */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Holds the draft of one opening of the entry screen; each opening makes a fresh one. */
export class DiaryNotifier {
  private state = DiaryNotifier.build();
  private readonly listeners = new Set<() => void>();

  static build(): DiaryDraft {
    return new DiaryDraft();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.state;

  private publish(next: DiaryDraft) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  updateEvent(value: string) {
    this.publish(this.state.copyWith({ event: value }));
  }

  updatePhysical(value: string) {
    this.publish(this.state.copyWith({ physical: value }));
  }

  updateMental(value: string) {
    this.publish(this.state.copyWith({ mental: value }));
  }

  updateNeeds(value: string) {
    this.publish(this.state.copyWith({ needs: value }));
  }
}

/** The draft cell: a new notifier per screen, dropped with it, so an opening starts empty. */
export function diaryProvider(): DiaryNotifier {
  return new DiaryNotifier();
}
