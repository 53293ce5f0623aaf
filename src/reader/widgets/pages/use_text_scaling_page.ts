import { useEffect, useRef, useState } from 'react';

import { Logger } from '../../../lib/logging/index.ts';
import { useProviderRef, useWatch } from '../../../lib/state/index.ts';
import { textScalingFactorProvider } from '../../state/text_scaling_provider.ts';
import { contentImageLoaderProvider } from '../../services/content_image_loader.ts';
import { ErrorReporter, stackTraceOf } from '../../../analytics/error_reporter.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { connectivityPlatformProvider } from '../../../platform/connectivity.ts';

import type { ContentImage } from '../../content_image.ts';
import type { TextScalingData } from '../../text_scaling_data.ts';
import type { ContentsService } from '../../services/contents_service.ts';
import type { TextScalingImage } from './text_scaling_painter.ts';

const log = Logger.get('ContentImageWithTextScaling');

export interface TextScalingPageInput {
  readonly loadImage: () => Promise<ContentImage | null>;
  readonly contentsService: ContentsService;
  readonly pageNumber: number;
}

export interface TextScalingPageState {
  readonly contentImage: ContentImage | null;
  readonly isLoadingImage: boolean;
  readonly textScalingData: TextScalingData | null;
  readonly uiImage: TextScalingImage | null;
  /** The watched factor, and whether zoom applies (the remote flag on and the factor above 1.0). */
  readonly factor: number;
  readonly zoomOn: boolean;
}

function report(error: unknown): void {
  ErrorReporter.reportError(error, stackTraceOf(error));
}

/**
 * What a text-zoom page view loads: its page image once, the decoded element once and its document at
 * most once per page number while zoom is on. A document that came back missing or invalid is not asked
 * for again at every rebuild (each ask is a request and an error report): only when the view is made anew
 * or its page number changes.
 */
export function useTextScalingPage({ loadImage, contentsService, pageNumber }: TextScalingPageInput) {
  const ref = useProviderRef();
  const factor = useWatch(textScalingFactorProvider);
  const zoomOn = RemoteConfigService.isTextScalingEnabled() && factor > 1.0;
  const [contentImage, setContentImage] = useState<ContentImage | null>(null);
  const [isLoadingImage, setIsLoadingImage] = useState(true);
  const [uiImage, setUiImage] = useState<TextScalingImage | null>(null);
  // The decoded pixels of an image that failed are asked for again when the connection returns.
  const [uiAttempt, setUiAttempt] = useState(0);
  const [uiFailed, setUiFailed] = useState(false);
  const [document, setDocument] = useState<{ page: number; data: TextScalingData } | null>(null);
  const textScalingData = document?.page === pageNumber ? document.data : null;
  // Flags that cause no rebuild by themselves.
  const loading = useRef(false);
  const askedFor = useRef<number | null>(null);
  const failedFor = useRef<number | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const image = await loadImage();
        if (!live) return;
        setContentImage(image);
        setIsLoadingImage(false);
        if (!image) return;
        try {
          const decoded = await ref.read(contentImageLoaderProvider).load(image);
          if (!decoded.element) throw new Error('The decoded page has no image element');
          if (live) setUiImage(decoded.element);
        } catch (error) {
          report(error);
          log.severe('Failed to load UI image for text scaling', error, stackTraceOf(error));
          if (live) setUiFailed(true);
        }
      } catch (error) {
        report(error);
        log.severe('Failed to load content image', error, stackTraceOf(error));
        if (live) setIsLoadingImage(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [loadImage, ref, uiAttempt]);

  useEffect(() => {
    if (!uiFailed) return;
    return ref.read(connectivityPlatformProvider).onOnline(() => {
      setUiFailed(false);
      setUiAttempt((n) => n + 1);
    });
  }, [uiFailed, ref]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hasData = textScalingData !== null;
  useEffect(() => {
    if (!zoomOn || hasData || loading.current) return;
    if (askedFor.current === pageNumber || failedFor.current === pageNumber) return;
    loading.current = true;
    askedFor.current = pageNumber;
    void (async () => {
      try {
        if (!(await contentsService.hasTextScalingForPage(pageNumber))) return;
        try {
          const url = await contentsService.getTextScalingPageUrl(pageNumber);
          if (!url) return;
          const data = await contentsService.getTextScalingData(pageNumber, url);
          if (mounted.current && data) setDocument({ page: pageNumber, data });
        } catch (error) {
          report(error);
          log.warning(`Error loading text scaling for page ${pageNumber}`, error, stackTraceOf(error));
          failedFor.current = pageNumber;
        }
      } catch {
        // The contents themselves failed to load; the page image still shows, without zoom.
      } finally {
        loading.current = false;
      }
    })();
  }, [zoomOn, hasData, pageNumber, contentsService]);

  return {
    contentImage,
    isLoadingImage,
    textScalingData,
    uiImage,
    factor,
    zoomOn,
  } satisfies TextScalingPageState;
}
