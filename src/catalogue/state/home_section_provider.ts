import { type AsyncValue, futureProviderFamily } from '../../lib/state/index.ts';
import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';
import { errorText } from '../../api/client/link_failures.ts';
import {
  type CacheRef,
  dataOrThrow,
  type InvalidatingRef,
  readClient,
  RecordCache,
} from '../../records/state/record_cache.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

// The launch gets its sections with the home's list: these two documents load on first use.
export const loadHomeSectionDocument = () =>
  import('../../api/queries/__generated/fetch_home_section.graphql.ts');
export const loadHomeSectionBySlugDocument = () =>
  import('../../api/queries/__generated/fetch_home_section_by_slug.graphql.ts');

const _sections = new RecordCache<string, Fragment$Section | null>({
  name: 'HomeSectionProvider',
  async fetch(reader, homeSectionId) {
    const client = readClient(reader);
    const {
      ClientExtension$Query$FetchHomeSection,
      Options$Query$FetchHomeSection,
      Variables$Query$FetchHomeSection,
    } = await loadHomeSectionDocument();
    const options = new Options$Query$FetchHomeSection({
      variables: new Variables$Query$FetchHomeSection({ homeSectionId }),
    });
    const result = await ClientExtension$Query$FetchHomeSection.query$FetchHomeSection(client, options);
    return dataOrThrow(result)?.homeSection ?? null;
  },
});

/** One home section by id: the first copy any list stored, else fetched once with FetchHomeSection. */
export const homeSectionProvider = _sections.provider;

/**
 * Stores the section unless its cell already holds one: the first copy stays until the cells are
 * invalidated. A cell still loading or failed takes it.
 */
export function setCachedHomeSectionProvider(section: Fragment$Section, ref: CacheRef): void {
  const id = section.homeSectionId;
  if (id === null) return;
  const held: AsyncValue<Fragment$Section | null> = ref.read(_sections.cache(id));
  if (!held.isLoading && !held.hasError && held.hasValue) return;
  _sections.store(ref, id, section);
}

export function invalidateAllHomeSectionProvider(ref: InvalidatingRef): void {
  _sections.invalidateAll(ref);
}

/** A section by its slug, for "/themes/:slug"; none when the service has no such section. */
export const HomeSectionSlugProvider = futureProviderFamily<Fragment$Section | null, string>(
  async (ref, slug) => {
    const client = readClient(ref);
    const {
      ClientExtension$Query$FetchHomeSectionBySlug,
      Options$Query$FetchHomeSectionBySlug,
      Variables$Query$FetchHomeSectionBySlug,
    } = await loadHomeSectionBySlugDocument();
    const options = new Options$Query$FetchHomeSectionBySlug({
      variables: new Variables$Query$FetchHomeSectionBySlug({ slug }),
    });
    const result = await ClientExtension$Query$FetchHomeSectionBySlug.query$FetchHomeSectionBySlug(
      client,
      options,
    );
    if (result.exception !== undefined) {
      throw new Error(`Failed to fetch home section: ${errorText(result.exception)}`, {
        cause: result.exception,
      });
    }
    const section = result.parsedData?.homeSection ?? null;
    if (section) setCachedHomeSectionProvider(section, ref);
    return section;
  },
  { name: 'HomeSectionSlugProvider' },
);

registerInvalidation('homeSectionProvider', invalidateAllHomeSectionProvider);
