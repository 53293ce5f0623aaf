/*
 * Shows one bundled picture at a fixed height, with a label that names it for screen readers.
 */
import textScalingLabelPicture from 'icon:assets/reader/text_scaling_label.svg';

import { SvgPicture } from '../icons/svg_picture.tsx';

/** The reader's text-scaling mark, 14 high. */
export function OvrixTextScalingLabel() {
  return <SvgPicture picture={textScalingLabelPicture} height={14} label="Text scaling" />;
}
