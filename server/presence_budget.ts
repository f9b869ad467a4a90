// How often a user's presence is told to their peers. Changes are told at once while the user
// has budget left (a burst of a few, then two a second); past that, the changes that pile up are
// told once, as the state they leave (nothing when they cancel out), so a client flipping its
// presence in a loop costs its peers two frames a second instead of one per flip.

const BURST = 8;
const PER_SECOND = 2;

interface Note {
  /** What the peers were last told. */
  announced: boolean;
  budget: number;
  refilledAt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export class PresenceBudget {
  private readonly notes = new Map<number, Note>();

  constructor(
    /** Whether the user is online now. */
    private readonly current: (userId: number) => boolean,
    /** Tells the user's peers. */
    private readonly tell: (userId: number, online: boolean) => void,
  ) {}

  /** The user's presence has just changed from `before`. */
  changed(userId: number, before: boolean): void {
    let note = this.notes.get(userId);
    if (!note)
      this.notes.set(userId, (note = { announced: before, budget: BURST, refilledAt: Date.now(), timer: null }));
    if (note.timer) return;
    const now = Date.now();
    note.budget = Math.min(BURST, note.budget + ((now - note.refilledAt) / 1000) * PER_SECOND);
    note.refilledAt = now;
    if (note.budget >= 1) return this.announce(userId, note);
    const pending = note;
    pending.timer = setTimeout(
      () => {
        pending.timer = null;
        pending.budget = 1;
        pending.refilledAt = Date.now();
        this.announce(userId, pending);
      },
      ((1 - note.budget) * 1000) / PER_SECOND,
    );
    pending.timer.unref();
  }

  /** Drops the pending announcements (the server is closing). */
  stop(): void {
    for (const note of this.notes.values()) if (note.timer) clearTimeout(note.timer);
    this.notes.clear();
  }

  private announce(userId: number, note: Note): void {
    const online = this.current(userId);
    if (online === note.announced) return;
    note.announced = online;
    note.budget -= 1;
    this.tell(userId, online);
  }
}
