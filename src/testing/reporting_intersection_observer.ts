/**
 * An IntersectionObserver that reports what the test tells it, as the browser does on a threshold
 * crossing (jsdom lays nothing out). `latest` is the one made last; `report` speaks for every target.
 */
export class ReportingIntersectionObserver {
  static latest: ReportingIntersectionObserver | undefined;
  private readonly targets: Element[] = [];

  constructor(private readonly callback: IntersectionObserverCallback) {
    ReportingIntersectionObserver.latest = this;
  }

  observe(target: Element) {
    this.targets.push(target);
  }

  /** `ratio` 0 reports the target as not intersecting, as the browser does for one off screen. */
  report(ratio: number) {
    const entries = this.targets.map(
      (target) =>
        ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }

  disconnect() {}
  unobserve() {}
  takeRecords() {
    return [];
  }
}
