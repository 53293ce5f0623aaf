// Edits of a paged list of comics (the shelf's favourites and reading history) that keep one node a comic.

/** Puts `item` in front and drops every other node of the same comic. */
export function moveToFront<T extends { readonly comicId: string }>(nodes: readonly T[], item: T): T[] {
  return [item, ...nodes.filter((node) => node.comicId !== item.comicId)];
}

/** Appends a page, leaving out comics already listed: those were put in front while the page loaded. */
export function appendUnlisted<T extends { readonly comicId: string }>(
  nodes: readonly T[],
  items: readonly T[],
): T[] {
  const listed = new Set(nodes.map((node) => node.comicId));
  return [...nodes, ...items.filter((item) => !listed.has(item.comicId))];
}
