/*
 * Builds home sections, their items and the response that delivers them, for use in tests. Items
 * from mangaItem or bannerItem go into the items of sectionFixture, and sectionsPage turns
 * finished sections back into JSON through toJson.
 */
import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';
import { Fragment$CampaignBanner } from '../../../api/fragments/__generated/campaign_banner.graphql.ts';
import { Fragment$Image } from '../../../api/fragments/__generated/image.graphql.ts';
import { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';
import {
  Fragment$SectionItem,
  Fragment$SectionItem$manga,
} from '../../../api/fragments/__generated/section_item.graphql.ts';
import { chapterFixture, comicFixture, volumeFixture } from '../../../records/testing/record_fixtures.ts';

/**
 * init is spread last, so any field given replaces its default. Without it the section is a titled
 * carousel with no items.
 */
export function sectionFixture(init: Partial<ConstructorParameters<typeof Fragment$Section>[0]> = {}) {
  return new Fragment$Section({
    homeSectionId: 's1',
    viewType: Enum$SectionViewType.Carousel,
    title: 'Section One',
    isTitleVisible: true,
    items: [],
    isContinueReading: false,
    ...init,
  });
}

/** A comic item; volume 0 names no volume, a chapter number adds a chapter. */
export function mangaItem(comicId: string, volumeNumber = 0, chapterNumber?: number, title = comicId) {
  // The volume object is present even for number 0, while the chapter is null unless a number is
  // passed. The check is against undefined, so chapter 0 still yields a chapter. The title
  // defaults to the comic's id.
  return new Fragment$SectionItem({
    itemType: 'manga',
    manga: new Fragment$SectionItem$manga({
      comic: comicFixture({ comicId, title }),
      volume: volumeFixture({ volumeNumber }),
      chapter: chapterNumber === undefined ? null : chapterFixture({ chapterNumber }),
    }),
  });
}

/**
 * The picture's address is derived from url, so 'sale' gives an image named sale.png. imageId does
 * not follow url: banners share 'i1' unless a test passes its own.
 */
export function bannerItem(url: string, imageUrl = `http://img/${url}.png`, imageId = 'i1') {
  return new Fragment$SectionItem({
    itemType: 'banner',
    banner: new Fragment$CampaignBanner({
      alt: 'banner',
      image: new Fragment$Image({ url: imageUrl, nextImageUrl: imageUrl, width: 4, height: 3 }),
      url,
      imageId,
    }),
  });
}

/** The JSON of one page of FetchHomeSections. */
export function sectionsPage(sections: readonly Fragment$Section[], endCursor: string | null = null) {
  // The cursor alone decides hasNextPage: leaving it out makes this the last page, and passing
  // 'c1' announces another page after it.
  return {
    data: {
      homeSections: {
        edges: sections.map((node) => ({ node: node.toJson(), __typename: 'SectionEdge' })),
        pageInfo: { hasNextPage: endCursor !== null, endCursor, __typename: 'PageInfo' },
        __typename: 'SectionConnection',
      },
      __typename: 'Query',
    },
  };
}
