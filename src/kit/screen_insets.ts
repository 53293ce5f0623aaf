/** Height of the shell's bottom navigation bar. */
export const bottomNavigationBarHeight = 56;

/** The same padding as CSS, for styles. */
export const bottomNavigationPaddingCss = `calc(env(safe-area-inset-bottom, 0px) + ${bottomNavigationBarHeight}px)`;

function safeAreaBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

export const ScreenInsets = {
  /** The bottom safe-area inset plus the bar: for content that scrolls behind the bar. */
  calculateBottomNavigationPadding(bottomInset: number = safeAreaBottomInset()): number {
    return bottomInset + bottomNavigationBarHeight;
  },
};
