/** How long a notice stays unless it is tapped away. */
export const NOTICE_MS = 4000;

/** What a tap on a notice does besides taking it away, and how that is announced. */
export interface NoticeAction {
  /** What TalkBack says a tap does ("برای باز کردن دستگاه لمس کنید"). */
  readonly hint: string;
  readonly run: () => void;
}

export interface Notice {
  /** Changes with every notice shown, so that a view can tell a new one from the same one. */
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
}

type Listener = () => void;

/**
 * The app's short, non-blocking notices: one at a time at the top of the screen, gone
 * after a few seconds or on a tap. Controllers call `show`; the frame draws the current
 * one. A newer notice takes the place of the one shown.
 */
export class Notices {
  private currentNotice: Notice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  private readonly listeners = new Set<Listener>();

  current(): Notice | null {
    return this.currentNotice;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows `text` for `durationMs`; the same text while it is still shown only stays longer. */
  show(text: string, { durationMs = NOTICE_MS, action }: { durationMs?: number; action?: NoticeAction } = {}): number {
    const same = this.currentNotice?.text === text ? this.currentNotice : null;
    const notice: Notice = same ?? (action ? { id: ++this.seq, text, action } : { id: ++this.seq, text });
    this.currentNotice = notice;
    this.clearTimer();
    this.timer = setTimeout(() => this.dismiss(notice.id), durationMs);
    if (!same) this.notify();
    return notice.id;
  }

  /** Takes the notice away (a tap, its time); `id` limits it to that notice. */
  dismiss(id?: number): void {
    if (this.currentNotice === null || (id !== undefined && this.currentNotice.id !== id)) return;
    this.clearTimer();
    this.currentNotice = null;
    this.notify();
  }

  /** A tap on the notice: it goes, and its action, if it has one, runs. */
  tap(id: number): void {
    const notice = this.currentNotice;
    if (notice === null || notice.id !== id) return;
    this.dismiss(id);
    notice.action?.run();
  }

  /** Forgets the notice shown (tests; the restart in place). */
  reset(): void {
    this.dismiss();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const notices = new Notices();
