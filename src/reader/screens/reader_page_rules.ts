/** What a page change of a chapter reader sets off, besides recording it. */
export function chapterPageActions(page: number, totalPages: number, trailingCount: number) {
  return {
    // The last content page or any page after it.
    readMission: page >= totalPages - trailingCount,
    // The last trailing page, the next-action page.
    finishedReading: page >= totalPages,
  };
}

/** The preview is exceeded past its trial page while the volume is not bought. */
export function isPastPreview(page: number, trialPage: number, purchased: boolean): boolean {
  return trialPage > 0 && page > trialPage && !purchased;
}

/** The same for a volume reader: a preview counts as read at its trial page, as finished past it. */
export function volumePageActions(
  page: number,
  totalPages: number,
  trailingCount: number,
  trialPage: number,
  purchased: boolean,
) {
  return {
    readMission: page >= totalPages - trailingCount || (trialPage > 0 && page >= trialPage),
    finishedReading: page >= totalPages || isPastPreview(page, trialPage, purchased),
  };
}
