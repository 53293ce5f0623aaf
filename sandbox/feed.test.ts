/*
 * Drives the feed through its public calls and checks how a session is opened, continued, ended
 * and lost. Each test builds its own Feed, so session numbers start at 1 and settings don't leak;
 * only the catalogue is shared. To continue, a test reads the session id from an item and hands it
 * back together with endCursor.
 */
import { describe, expect, it } from 'vitest';

import { buildCatalogue } from './catalogue.ts';
import { Feed } from './feed.ts';

const catalogue = buildCatalogue({ baseUrl: 'http://sandbox.test', day: new Date('2026-06-01T09:00:00Z') });

/**
 * Joins comic and volume, since the comic id alone would make two volumes of one comic look like a
 * repeat.
 */
const ids = (page: ReturnType<Feed['page']>) =>
  page.edges.map((e) => `${e.node.manga.comicId}/${e.node.manga.volumeNumber}`);

describe('the swipe feed', () => {
  it('serves a session page by page without repeats, ending with no cursor', () => {
    const feed = new Feed(catalogue);
    const seen: string[] = [];
    let page = feed.page({ first: 10 });
    const sessionId = page.edges[0]!.node.sessionId;
    seen.push(...ids(page));
    while (page.pageInfo.hasNextPage) {
      page = feed.page({ first: 10, after: page.pageInfo.endCursor, sessionId });
      expect(page.edges.every((e) => e.node.sessionId === sessionId)).toBe(true);
      seen.push(...ids(page));
    }
    expect(page.pageInfo.endCursor).toBeNull();
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(10);
  });

  it('starts a new session on refresh', () => {
    const feed = new Feed(catalogue);
    const first = feed.page({ first: 10 }).edges[0]!.node.sessionId;
    const fresh = feed.page({ first: 10, refresh: true }).edges[0]!.node.sessionId;
    expect(fresh).not.toBe(first);
  });

  // The app holds a cursor across a restart of the service; it must get a new session, not an error
  // it would meet again on every swipe.
  it('answers a cursor of a session it no longer holds with the first page of a new session', () => {
    const feed = new Feed(catalogue);
    const page = feed.page({ first: 10 });
    const sessionId = page.edges[0]!.node.sessionId;
    // This also sets the session counter back to 0, so the reopened session gets the same id as
    // the lost one. That is why the checks below look for a first page and a held session, not for
    // a different id.
    feed.reset();
    const next = feed.page({ first: 10, after: page.pageInfo.endCursor, sessionId });
    expect(next.edges).toHaveLength(10);
    expect(next.pageInfo.hasPreviousPage).toBe(false);
    expect(new Set(next.edges.map((e) => e.node.sessionId)).size).toBe(1);
    expect(feed.has(next.edges[0]!.node.sessionId)).toBe(true);
  });

  it.each([
    { case: 'a cursor that is not one', args: { after: 'bm90LWEtY3Vyc29y' } },
    { case: 'a page above 30', args: { first: 31 } },
  ])('refuses $case', ({ args }) => {
    expect(() => new Feed(catalogue).page(args)).toThrow();
  });

  it('holds sessions of the configured length; emptyPageAtEnd promises one more, empty page', () => {
    const feed = new Feed(catalogue);
    feed.configure({ sessionLength: 12, emptyPageAtEnd: true });
    const first = feed.page({ first: 10 });
    const sessionId = first.edges[0]!.node.sessionId;
    // The first page ends at offset 9, so this one starts at 10 and finds 2 of the 12 items.
    const second = feed.page({ first: 10, after: first.pageInfo.endCursor, sessionId });
    expect([ids(second).length, second.pageInfo.hasNextPage]).toEqual([2, true]);
    // The cursor holds offset 11, so the page starts at 12, past the last item; an empty page
    // promises nothing more.
    const third = feed.page({ first: 10, after: second.pageInfo.endCursor, sessionId });
    expect([third.edges.length, third.pageInfo.hasNextPage]).toEqual([0, false]);
    feed.reset();
    expect(feed.page({ first: 10 }).pageInfo.hasNextPage).toBe(true);
  });

  it('after forgetSessions a continuation opens a new session', () => {
    const feed = new Feed(catalogue);
    const first = feed.page({ first: 10 });
    const sessionId = first.edges[0]!.node.sessionId;
    // Unlike reset, this keeps the counter running, so the next session is number 2 and its id
    // must differ.
    feed.configure({ forgetSessions: true });
    const next = feed.page({ first: 10, after: first.pageInfo.endCursor, sessionId });
    expect(next.edges[0]!.node.sessionId).not.toBe(sessionId);
  });
});
