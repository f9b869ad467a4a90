// Every timer a screen's state starts goes through one of these, so that stop (and dispose) can
// cancel what is pending and tests can see it.
export class Timers {
  private pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  cancel(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle == null) return;
    clearTimeout(handle);
    this.pending.delete(handle);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  cancelAll(): void {
    for (const h of this.pending) clearTimeout(h);
    this.pending.clear();
  }
}
