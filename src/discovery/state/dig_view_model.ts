import { Notifier, notifierProvider, provider, stateProvider } from '../../lib/state/index.ts';
import { mangaViewBufferProvider } from './manga_view_buffer.ts';

/** `left`: the current card moved to a higher index (a forward swipe); `right`: back, or no move. */
export const SwipeDir = Object.freeze({ left: 'left', right: 'right' } as const);
export type SwipeDir = (typeof SwipeDir)[keyof typeof SwipeDir];

/** The current card, the direction of the last move and the view session id of this visit. */
export class DigState {
  constructor(
    readonly currentCardIndex = 0,
    readonly dir: SwipeDir = SwipeDir.right,
    /** The visit's view session id; not the feed session id. */
    readonly sessionId: string | null = null,
  ) {}

  copyWith(changes: { currentCardIndex?: number; dir?: SwipeDir; sessionId?: string | null }): DigState {
    return new DigState(
      changes.currentCardIndex ?? this.currentCardIndex,
      changes.dir ?? this.dir,
      changes.sessionId !== undefined ? changes.sessionId : this.sessionId,
    );
  }
}

export class DigViewModel extends Notifier<DigState> {
  override build(): DigState {
    return new DigState();
  }

  setCurrentCardIndex(index: number): void {
    const dir = this.state.currentCardIndex < index ? SwipeDir.left : SwipeDir.right;
    this.state = this.state.copyWith({ currentCardIndex: index, dir });
  }

  setSessionId(sessionId: string): void {
    this.state = this.state.copyWith({ sessionId });
  }

  /** Back to the first card; records still waiting in the buffer are dropped unsent. */
  reset(): void {
    this.state = new DigState();
    this.ref.read(mangaViewBufferProvider.notifier).clear();
  }
}

export const digViewModelProvider = notifierProvider(() => new DigViewModel(), {
  name: 'digViewModelProvider',
  userBound: true,
  keepAlive: true,
});

/** The current card's index alone; its watchers hear of index changes only. */
export const currentCardIndexProvider = provider((ref) => ref.watch(digViewModelProvider).currentCardIndex, {
  name: 'currentCardIndexProvider',
  userBound: true,
});

/** Set on any change of card or page in the dig feed; never reset in a run. */
export const digUserHasSwipedProvider = stateProvider(() => false, {
  name: 'digUserHasSwipedProvider',
  keepAlive: true,
});

/** Set once the first card has its pages; never reset in a run. */
export const digFirstPageContentLoadedProvider = stateProvider(() => false, {
  name: 'digFirstPageContentLoadedProvider',
  keepAlive: true,
});
