/*
 * Applies a shared transform to an element through a ref, so zooming moves the content without
 * rendering the children again.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';

import { cssMatrix, isIdentity, type TransformationController } from '../../gestures/zoom_transform.ts';

/** Draws its child under the reader's shared zoom; the transform is written straight to the element. */
export function ZoomableView({
  controller,
  children,
}: {
  controller: TransformationController;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const el = element.current;
      if (!el) return;
      const m = controller.value;
      el.style.transform = isIdentity(m) ? '' : cssMatrix(m);
    };
    // Applied once before subscribing, because a subscription reports later changes only; as a
    // layout effect it runs before the browser paints.
    apply();
    return controller.subscribe(apply);
  }, [controller]);
  return (
    <div
      ref={element}
      style={{ width: '100%', height: '100%', transformOrigin: '0 0' }}
      data-testid="zoomable"
    >
      {children}
    </div>
  );
}
