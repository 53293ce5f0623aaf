import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import type { ItemSize } from '../page_scroller.tsx';

/** The loading mark in the middle of a page-sized area, while a page's content is on its way. */
export function CentredLoading({ size, testId = 'loading-page' }: { size: ItemSize; testId?: string }) {
  return (
    <div
      style={{
        width: size.width,
        height: size.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid={testId}
    >
      <LoadingIndicator size={64} />
    </div>
  );
}
