/** How far (CSS pixels, strictly more) an upward pull must go before releasing acts. */
export const pullToActionThreshold = 120;

export interface PullToActionState {
  readonly dragStart: number | undefined;
  readonly dragCurrent: number | undefined;
  readonly armed: boolean;
}

export const idlePullState: PullToActionState = Object.freeze({
  dragStart: undefined,
  dragCurrent: undefined,
  armed: false,
});

/**
 * The pull of an end page, fed with the vertical positions of one pointer. It claims nothing: the page
 * still scrolls and its buttons still take taps. Chromium cancels a touch pointer once its own scroll
 * starts and then reports the same touch only through touch events, so a cancelled touch keeps being
 * tracked through `touchMove` and `touchEnd` until it lifts.
 */
export class PullToActionTracker {
  private _state: PullToActionState = idlePullState;
  private _followingTouch = false;

  constructor(
    private readonly onChange: (state: PullToActionState) => void,
    private readonly onAction: () => void,
  ) {}

  get state(): PullToActionState {
    return this._state;
  }

  pointerDown(y: number): void {
    this._followingTouch = false;
    this._set({ dragStart: y, dragCurrent: y, armed: false });
  }

  pointerMove(y: number): void {
    if (this._followingTouch) return;
    this._move(y);
  }

  pointerUp(): void {
    if (this._followingTouch) return;
    this._release();
  }

  /**
   * A cancelled pointer: a touch the browser's scroll took over is followed through its touch events
   * (`touchStillDown` says whether the touch is still on the screen); any other cancel ends tracking
   * without acting.
   */
  pointerCancel(isTouch: boolean, touchStillDown: boolean): void {
    if (isTouch && touchStillDown && this._state.dragStart !== undefined) {
      this._followingTouch = true;
      return;
    }
    this._reset();
  }

  touchMove(y: number): void {
    if (this._followingTouch) this._move(y);
  }

  touchEnd(): void {
    if (!this._followingTouch) return;
    this._followingTouch = false;
    this._release();
  }

  touchCancel(): void {
    if (!this._followingTouch) return;
    this._reset();
  }

  private _move(y: number): void {
    const { dragStart } = this._state;
    if (dragStart === undefined) return;
    this._set({ dragStart, dragCurrent: y, armed: dragStart - y > pullToActionThreshold });
  }

  private _release(): void {
    const armed = this._state.armed;
    if (armed) this.onAction();
    this._reset();
  }

  private _reset(): void {
    this._followingTouch = false;
    this._set(idlePullState);
  }

  private _set(next: PullToActionState): void {
    const previous = this._state;
    this._state = next;
    if (
      previous.dragStart !== next.dragStart ||
      previous.dragCurrent !== next.dragCurrent ||
      previous.armed !== next.armed
    ) {
      this.onChange(next);
    }
  }
}
