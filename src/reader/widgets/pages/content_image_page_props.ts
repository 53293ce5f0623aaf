import type { ContentImage } from '../../content_image.ts';
import type { ContentsService } from '../../services/contents_service.ts';
import type { ItemSize } from '../page_scroller.tsx';

/** What a content page is drawn from, with or without magnified text. */
export interface ContentImagePageProps {
  readonly imageGetter: () => Promise<ContentImage | null>;
  readonly contentsService: ContentsService;
  readonly pageNumber: number;
  readonly size: ItemSize;
}
