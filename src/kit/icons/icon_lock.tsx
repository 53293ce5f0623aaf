/*
 * Draws the lock in opaque white, in a 24 by 24 box.
 */
import lock from 'icon:assets/lock.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconLock = () => <SvgPicture picture={lock} width={24} height={24} tint={0xffffffff} />;
