// The reading side of a page's controller: its latest view, a new object on
// every change, and the listeners a page follows it through with
// `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
export abstract class ViewStore<View> {
  private readonly listeners = new Set<() => void>();
  // Set by the controller's constructor, through `publish`, before any page reads it.
  private snapshot!: View;

  get view(): View {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): View => this.snapshot;

  /** Shows a new view and tells every listener. */
  protected publish(view: View): void {
    this.snapshot = view;
    for (const listener of [...this.listeners]) listener();
  }
}
