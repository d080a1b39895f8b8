type Listener = () => void;

/** Change-notifying base of every *Provide holder. Notifications carry no data; views re-read the fields. */
export class StateHolder {
  private readonly listeners = new Set<Listener>();
  /** Raised at each notification, so views can tell a change from a re-read. */
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  getRevision(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
