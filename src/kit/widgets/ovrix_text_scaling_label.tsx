import { SvgPicture } from '../icons/svg_picture.tsx';

/** The reader's text-scaling mark, 14 high. */
export function OvrixTextScalingLabel() {
  return <SvgPicture asset="assets/reader/text_scaling_label.svg" height={14} label="Text scaling" />;
}
