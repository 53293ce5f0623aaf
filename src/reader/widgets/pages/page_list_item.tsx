import type { ReactNode } from 'react';

import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';
import type { ContentImage } from '../../content_image.ts';
import type { ContentsService } from '../../services/contents_service.ts';
import type { ItemSize } from '../page_scroller.tsx';
import type { TransformationController } from '../../gestures/zoom_transform.ts';

import { CentredLoading } from './centred_loading.tsx';
import { ContentImagePage } from './content_image_page.tsx';
import { ZoomableView } from './zoomable_view.tsx';

/** One item of the reader's page list, built at exactly the size of the list's viewport. */
export abstract class PageListItem {
  abstract build(size: ItemSize): ReactNode;

  /** A zoomable view (scale 1 to 3) under the reader's shared transformation. */
  static wrapWithZoom(child: ReactNode, controller: TransformationController): ReactNode {
    return <ZoomableView controller={controller}>{child}</ZoomableView>;
  }
}

/** A page of the contents; `pageNumber` is its 1-based number in the contents. */
export class ContentImagePageListItem extends PageListItem {
  constructor(
    readonly imageGetter: () => Promise<ContentImage | null>,
    readonly contentsService: ContentsService,
    readonly pageNumber: number,
    readonly transformationController: TransformationController,
  ) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return PageListItem.wrapWithZoom(
      <ContentImagePage
        imageGetter={this.imageGetter}
        contentsService={this.contentsService}
        pageNumber={this.pageNumber}
        size={size}
      />,
      this.transformationController,
    );
  }
}

/** A whole picture (the cover), not zoomable. */
export class ImagePageListItem extends PageListItem {
  constructor(readonly imageUrl: string) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return (
      <div style={{ width: size.width, height: size.height }} data-testid="cover-page">
        <CachedNetworkNextImage
          imageUrl={this.imageUrl}
          fit="contain"
          width={size.width}
          height={size.height}
        />
      </div>
    );
  }
}

/** The page shown until the contents arrive. */
export class LoadingPageListItem extends PageListItem {
  build(size: ItemSize): ReactNode {
    return <CentredLoading size={size} />;
  }
}
