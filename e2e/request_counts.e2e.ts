import { expect, sandboxUrl, test, type Page, type Using } from './support/fixtures.ts';

// A screen's data is asked for once per opening. A provider member that a render read was dropped before
// the view subscribed to it, and asked for again: a cold reader sent its chapter's contents four times,
// a genre grid its first page three times, the details their campaign banner up to five times.

interface SentOperation {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
}

function sentOperations(page: Page): SentOperation[] {
  const sent: SentOperation[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql')) return;
    const body = request.postDataJSON() as Partial<SentOperation> | null;
    if (body?.operationName)
      sent.push({ operationName: body.operationName, variables: body.variables ?? {} });
  });
  return sent;
}

type Screens = Using<'page' | 'reader' | 'details'>;

const count = (
  sent: readonly SentOperation[],
  name: string,
  match: (v: Record<string, unknown>) => boolean,
) => sent.filter((s) => s.operationName === name && match(s.variables)).length;

for (const opening of [
  {
    name: 'a cold chapter reader asks for its contents once',
    location: '/chapter_reader/comic-001/1',
    shown: ({ reader }: Screens) => reader.root,
    operation: 'FetchChapterContents',
    match: (v: Record<string, unknown>) => v['comicId'] === 'comic-001' && v['chapterNumber'] === 1,
  },
  {
    name: 'a genre grid asks for its first page once',
    location: `/launch?app_link=${encodeURIComponent(`${sandboxUrl}/genres/thriller`)}`,
    shown: ({ page }: Screens) => page.getByRole('group', { name: 'ComicThumbnail' }).first(),
    operation: 'FetchGenreMangas',
    match: (v: Record<string, unknown>) => v['after'] === undefined || v['after'] === null,
  },
  {
    name: 'the comic details ask for their campaign banner once',
    location: '/comic_details/comic-002',
    shown: ({ details }: Screens) => details.screen,
    operation: 'FetchCampaignBanner',
    match: () => true,
  },
]) {
  test(opening.name, async ({ page, startup, reader, details }) => {
    const sent = sentOperations(page);
    await page.goto(opening.location);
    await startup.firstLaunch();
    await expect(opening.shown({ page, reader, details })).toBeVisible();
    // Long enough for a dropped member to have asked again.
    await page.waitForTimeout(3000);
    expect(count(sent, opening.operation, opening.match)).toBe(1);
  });
}
