/*
 * Lays the reader's controls over the pages and connects them to each other. Page state arrives as
 * providers that are passed on unread, so a page change does not re-render this component by
 * itself. Jumps go the other way, from the scroll bar through the callbacks in the props, and the
 * same jump also drives the page number through a controller owned here.
 */
import { useState, type ReactNode } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';
import type { StateProvider } from '../../../lib/state/index.ts';

import type { MangePageListInfo } from '../mange_page_list_info.ts';

import { PageIndicator, PageIndicatorController } from './page_indicator.tsx';
import { ReaderScrollBar } from './reader_scroll_bar.tsx';
import { ReaderTopBarVisibility } from './reader_top_bar_visibility.tsx';
import { SwipeOnboarding } from './swipe_onboarding.tsx';
import { TextScalingBalloonLayer, TextScalingSliderLayer } from './text_scaling_layers.tsx';
import styles from './manga_reader_ui.module.css';

export interface MangaReaderUIProps {
  readonly pageListInfoProvider: StateProvider<MangePageListInfo>;
  readonly currentPageProvider: StateProvider<number>;
  readonly sliderDraggingProvider: StateProvider<boolean>;
  readonly hasScrolledProvider: StateProvider<boolean>;
  /**
   * Called for each jump the scroll bar reports, together with the page number display;
   * onPageSelected goes to the scroll bar untouched.
   */
  readonly onJumpToPage: (page: number) => void;
  readonly onPageSelected: (page: number) => void;
  readonly title: string;
  readonly subtitle: string;
  readonly dialogController?: ReactNode;
  readonly trailingPageCount: number;
}

/** The overlay above the pages: back, title, text zoom, the side slider, the page number and the dialogs. */
export function MangaReaderUI(props: MangaReaderUIProps) {
  const router = useRouter();
  // Created once and kept in state. A new controller on each render would make PageIndicator's
  // effect detach, clear its timers and attach again.
  const [indicator] = useState(() => new PageIndicatorController());
  // The back button and the title are wrapped separately but with the same inputs, so one
  // visibility rule holds for both.
  const topBar = (child: ReactNode) => (
    <ReaderTopBarVisibility
      child={child}
      currentPageProvider={props.currentPageProvider}
      pageListInfoProvider={props.pageListInfoProvider}
      trailingPageCount={props.trailingPageCount}
    />
  );
  return (
    <div className={styles.overlay} data-testid="manga-reader-ui">
      {topBar(
        <button
          type="button"
          className={styles.back}
          aria-label="BackButton"
          data-testid="reader-back"
          onClick={() => router.pop()}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
            <path
              d="M10.5 2.5 5 8l5.5 5.5"
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>,
      )}
      {topBar(
        <div className={styles.title} data-testid="reader-title">
          <span className={styles.titleText}>{props.title}</span>
          {props.subtitle !== '' && <span className={styles.subtitleText}>{props.subtitle}</span>}
        </div>,
      )}
      <TextScalingSliderLayer />
      <TextScalingBalloonLayer />
      <ReaderScrollBar
        pageListInfoProvider={props.pageListInfoProvider}
        currentPageProvider={props.currentPageProvider}
        sliderDraggingProvider={props.sliderDraggingProvider}
        onJump={(page) => {
          // The indicator shows the page number the scroll bar reported, without waiting for
          // currentPageProvider to follow the jump.
          props.onJumpToPage(page);
          indicator.show(page);
        }}
        onPageSelected={props.onPageSelected}
        trailingPageCount={props.trailingPageCount}
      />
      <PageIndicator pageListInfoProvider={props.pageListInfoProvider} controller={indicator} />
      <SwipeOnboarding
        pageListInfoProvider={props.pageListInfoProvider}
        hasScrolledProvider={props.hasScrolledProvider}
      />
      {props.dialogController ?? null}
    </div>
  );
}
