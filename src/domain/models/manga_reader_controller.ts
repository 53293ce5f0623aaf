/** A handle through which the reader's contents can be reloaded. */
export class MangaReaderController {
  private listeners = new Set<() => void>();

  onReload(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    for (const listener of this.listeners) listener();
  }
}
