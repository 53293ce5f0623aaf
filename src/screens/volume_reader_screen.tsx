/*
 * Passes the props of one volume's reader, the controller among them, to StandInScreen as a fresh
 * object under a fixed name, reading none of them itself.
 */
import type { MangaReaderController } from '../domain/models/manga_reader_controller.ts';
import { StandInScreen } from './stand_in_screen.tsx';

export interface VolumeReaderScreenProps {
  readonly comicId: string;
  readonly volumeNumber: number;
  readonly fromPreviousVolume: boolean;
  readonly controller: MangaReaderController;
}

/** Stands in for the screen until it is built. */
export function VolumeReaderScreen(props: VolumeReaderScreenProps) {
  return <StandInScreen name="VolumeReaderScreen" values={{ ...props }} />;
}
