/*
 * Draws the question picture at a height of 20 unless told otherwise; the width follows its
 * proportions.
 */
import question from 'icon:assets/question.svg';

import { SvgPicture } from './svg_picture.tsx';

export const Question = ({ size = 20 }: { size?: number }) => <SvgPicture picture={question} height={size} />;
