/** The four tabs of the shell; a member's index is the index of the branch it shows. */
export interface NavbarItem {
  readonly index: number;
  readonly label: string;
  readonly iconName: string | undefined;
  readonly isVisible: boolean;
}

export const NavbarItem = Object.freeze({
  home: { index: 0, label: 'home', iconName: undefined, isVisible: true },
  dig: { index: 1, label: 'dig', iconName: 'dig', isVisible: true },
  ranking: { index: 2, label: 'ranking', iconName: undefined, isVisible: true },
  library: { index: 3, label: 'library', iconName: undefined, isVisible: true },
} satisfies Record<string, NavbarItem>);

export const navbarItems: readonly NavbarItem[] = [
  NavbarItem.home,
  NavbarItem.dig,
  NavbarItem.ranking,
  NavbarItem.library,
];

/** First letter upper-cased, the rest lower-cased; an empty label stays empty. */
export function capitalizeLabelText(label: string): string {
  if (label === '') return '';
  return label[0]!.toUpperCase() + label.slice(1).toLowerCase();
}

/** Position of the current branch among the visible items; 0 when it is not among them. */
export function adjustedIndex(visible: readonly NavbarItem[], currentIndex: number): number {
  const position = visible.findIndex((item) => item.index === currentIndex);
  return position < 0 ? 0 : position;
}

export function shouldShowTabBar(location: string): boolean {
  const path = location.split('?')[0] ?? location;
  return !path.startsWith('/search');
}
