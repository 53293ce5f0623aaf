import { useEffect, useState } from 'react';

import { useWatch } from '../../../lib/state/index.ts';

import { textScalingFactorProvider } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { ContentImageView } from '../content_image_view.tsx';
import type { ContentImage } from '../../content_image.ts';
import type { ContentsService } from '../../services/contents_service.ts';
import type { ItemSize } from '../page_scroller.tsx';

import { ContentImageWithTextScaling } from './content_image_with_text_scaling.tsx';
import { CentredLoading } from './page_list_item.tsx';

export interface ContentImagePageProps {
  readonly imageGetter: () => Promise<ContentImage | null>;
  readonly contentsService: ContentsService;
  readonly pageNumber: number;
  readonly size: ItemSize;
}

/** A content page: with magnified text when text zoom is on and above 1.0, else the plain image. */
export function ContentImagePage(props: ContentImagePageProps) {
  const factor = useWatch(textScalingFactorProvider);
  if (RemoteConfigService.isTextScalingEnabled() && factor > 1.0) {
    return <ContentImageWithTextScaling {...props} />;
  }
  return <PlainContentImagePage {...props} />;
}

export function PlainContentImagePage({ imageGetter, size }: ContentImagePageProps) {
  const [image, setImage] = useState<ContentImage | null>(null);
  useEffect(() => {
    let live = true;
    imageGetter().then(
      (found) => live && setImage(found),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [imageGetter]);
  if (!image) return <CentredLoading size={size} />;
  return <ContentImageView contentImage={image} size={size} placeholder={<LoadingIndicator size={64} />} />;
}
