/*
 * Shows a comic's unlock state and, when the route names a chapter, a button that starts the
 * unlock. A comic known only by slug is first looked up through GraphQL, and nothing is drawn
 * until there is an id. The id then selects the unlock data that is watched.
 */
import { useEffect, useState } from 'react';

import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../lib/state/index.ts';
import { graphQLClientProvider } from '../graphql/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchComicBySlug,
  Options$Query$FetchComicBySlug,
  Variables$Query$FetchComicBySlug,
} from '../graphql/queries/__generated/fetch_comic_by_slug.graphql.ts';
import { ScreenName } from '../analytics/events/analytics_enums.ts';
import { comicUnlockDataProvider } from '../domain/providers/comic_unlock_data_provider.ts';
import { NavigateLocation } from '../utilities/navigate_location.ts';
import { showCheckComicUnlockUI } from '../widgets/purchase/show_check_comic_unlock_ui.ts';

/** The wait-until-free part of the details stand-in, for a comic named by id or by slug. */
export function ComicDetailsUnlockStandIn({
  comicId,
  slug,
  chapterNumber,
}: {
  comicId?: string;
  slug?: string;
  chapterNumber?: number;
}) {
  const ref = useProviderRef();
  const [found, setFound] = useState<string>();
  useEffect(() => {
    // With an id the lookup is needless, and without a slug there is nothing to ask for.
    if (comicId || !slug) return;
    void ClientExtension$Query$FetchComicBySlug.query$FetchComicBySlug(
      ref.read(graphQLClientProvider),
      new Options$Query$FetchComicBySlug({ variables: new Variables$Query$FetchComicBySlug({ slug }) }),
    ).then((result) => setFound(result.parsedData?.comic?.comicId));
  }, [comicId, slug, ref]);
  // A lookup that finds no comic leaves found undefined, so nothing is drawn.
  const id = comicId ?? found;
  return id ? <UnlockStandIn comicId={id} chapterNumber={chapterNumber} /> : null;
}

/** The comic's countdown and the unlock of the route's chapter. */
function UnlockStandIn({ comicId, chapterNumber }: { comicId: string; chapterNumber?: number }) {
  const ref = useProviderRef();
  const router = useRouter();
  const data = useWatch(comicUnlockDataProvider(comicId));
  // The value is tested before the error, so a known countdown wins if both are present.
  const text = data.hasValue
    ? `${data.value!.canUnlock ? 'can unlock' : 'waiting'} · ${data.value!.remainingText}`
    : data.hasError
      ? 'error'
      : 'loading';
  // chapterNumber can be asserted because the button exists only when it is defined. The test is
  // against undefined, so chapter 0 gets a button too.
  const unlock = () =>
    void showCheckComicUnlockUI(router, ref, comicId, chapterNumber!, ScreenName.comicPortal, () => {
      void router.push(NavigateLocation.chapterReader(comicId, chapterNumber!));
    });
  return (
    <div data-testid="wait-until-free-stand-in">
      <p data-value="unlock">{text}</p>
      {chapterNumber !== undefined && (
        <button type="button" onClick={unlock}>
          Unlock by waiting
        </button>
      )}
    </div>
  );
}
