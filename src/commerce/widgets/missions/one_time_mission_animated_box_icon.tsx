import { useLayoutEffect, useRef } from 'react';

import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';

import type { IconPicture } from '../../../kit/icons/icon_picture.ts';

import type { ShakeAnimation } from './one_time_mission_shake_animation_controller.ts';

export interface OneTimeMissionAnimatedBoxIconProps {
  animation?: ShakeAnimation;
  picture: IconPicture;
  tint?: number;
  width: number;
  height: number;
}

/** The angle drawn for an animation: none once it has (nearly) finished. */
export function boxAngle(animation: ShakeAnimation): number {
  if (animation.status === 'completed' || animation.progress >= 0.99) return 0;
  return animation.value;
}

/**
 * A mission box rotated about its centre by its shake. Each tick writes the transform straight onto the
 * box's own layer, so a shake repaints the box alone, never the row or the screen around it.
 */
export function OneTimeMissionAnimatedBoxIcon({
  animation,
  picture,
  tint,
  width,
  height,
}: OneTimeMissionAnimatedBoxIconProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!animation || !element) return;
    const draw = () => {
      element.style.transform = `rotate(${boxAngle(animation)}rad)`;
    };
    draw();
    return animation.addListener(draw);
  }, [animation]);
  return (
    <div
      ref={box}
      data-testid="mission-box"
      data-asset={picture.asset}
      style={{ width, height, willChange: 'transform', transformOrigin: 'center', flex: 'none' }}
    >
      <SvgPicture picture={picture} width={width} height={height} tint={tint} />
    </div>
  );
}
