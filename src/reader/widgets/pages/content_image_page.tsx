/*
 * Shows one content page, choosing between the magnified and the plain rendering. The choice is
 * made again when the watched factor changes, which swaps the component, and the plain page then
 * loads its image anew through imageGetter.
 */
import { useEffect, useState } from 'react';

import { useWatch } from '../../../lib/state/index.ts';

import { textScalingFactorProvider } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { ContentImageView } from '../content_image_view.tsx';
import type { ContentImage } from '../../content_image.ts';

import { CentredLoading } from './centred_loading.tsx';
import type { ContentImagePageProps } from './content_image_page_props.ts';
import { ContentImageWithTextScaling } from './content_image_with_text_scaling.tsx';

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
    // The cleanup clears this flag on unmount or when imageGetter changes, so a slow earlier load
    // cannot replace the newer page's image.
    let live = true;
    imageGetter().then(
      (found) => live && setImage(found),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [imageGetter]);
  // A getter that resolves to null or rejects leaves no image to draw, so the loading mark stays.
  if (!image) return <CentredLoading size={size} />;
  return <ContentImageView contentImage={image} size={size} placeholder={<LoadingIndicator size={64} />} />;
}
