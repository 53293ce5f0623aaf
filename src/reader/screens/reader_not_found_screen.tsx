import { ReaderStatusView } from './reader_screen_support.tsx';

/** A reader route whose number is not a chapter or volume there can be: the reader's message and a way back. */
export function ReaderNotFoundScreen({ text }: { text: string }) {
  return <ReaderStatusView>{text}</ReaderStatusView>;
}
