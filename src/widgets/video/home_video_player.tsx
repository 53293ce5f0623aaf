import type { Fragment$Comic } from '../../graphql/fragments/__generated/comic.graphql.ts';

export interface HomeVideoPlayerProps {
  videoUrl: string;
  comic: Fragment$Comic;
  onNavigateToComicDetails: () => void;
  /** Called once per new tenth of the video watched (10 … 100). */
  onProgress: (percentage: number) => void;
  onReplay: () => void;
}

/** The muted home video of a comic. */
export function HomeVideoPlayer(_props: HomeVideoPlayerProps) {
  return null;
}
