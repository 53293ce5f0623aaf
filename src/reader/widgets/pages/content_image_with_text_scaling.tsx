/*
 * Draws a content page and lays magnified lettering over the area its image covers.
 * useTextScalingPage supplies the image, the scaling data and the zoom state; the plain image is
 * drawn as soon as it is there, and the overlay joins once data and uiImage are present too.
 */
import { useWatch } from '../../../lib/state/index.ts';
import { textScalingDebugModeProvider } from '../../state/text_scaling_provider.ts';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { ContentImageView } from '../content_image_view.tsx';
import { CentredLoading } from './centred_loading.tsx';
import type { ContentImagePageProps } from './content_image_page_props.ts';
import { containedImageRect } from './text_scaling_painter.ts';
import { TextScalingOverlay } from './text_scaling_overlay.tsx';
import { useTextScalingPage } from './use_text_scaling_page.ts';

/** A content page with its lettering magnified over the image, once the page's document is in. */
export function ContentImageWithTextScaling({
  imageGetter,
  contentsService,
  pageNumber,
  size,
}: ContentImagePageProps) {
  const state = useTextScalingPage({ loadImage: imageGetter, contentsService, pageNumber });
  const debugMode = useWatch(textScalingDebugModeProvider);
  // Also covers a load that has ended without an image, in which case the loading mark remains.
  if (state.isLoadingImage || !state.contentImage) return <CentredLoading size={size} />;
  const { textScalingData: data, uiImage: image } = state;
  // The overlay must match the fitted image, not the whole page box, or the lettering would sit
  // beside its place; the same rectangle therefore sets its position and its display size.
  const rect = image ? containedImageRect(size, image.naturalWidth, image.naturalHeight) : undefined;
  return (
    <div
      style={{ position: 'relative', width: size.width, height: size.height }}
      data-testid="text-scaling-page"
    >
      <ContentImageView
        contentImage={state.contentImage}
        size={size}
        placeholder={<LoadingIndicator size={64} />}
      />
      {state.zoomOn && data && image && rect && (
        <div
          style={{
            position: 'absolute',
            left: rect.left,
            top: rect.top,
            width: rect.width,
            height: rect.height,
          }}
        >
          <TextScalingOverlay
            data={data}
            image={image}
            displaySize={{ width: rect.width, height: rect.height }}
            enabled={state.factor > 1.0}
            debugMode={debugMode}
          />
        </div>
      )}
    </div>
  );
}
