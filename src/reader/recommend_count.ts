import { queryIntParameter } from '../shell/route_params.ts';

/** The most comics a recommendation list asks for: the service refuses larger counts. */
export const maxRecommendCountLimit = 30;

/**
 * The count a recommendation screen's route asks for: a text that is not an integer gives 3, and the
 * number is held to what the service accepts (0 to 30), so a link cannot make the screen fail.
 */
export function parseMaxRecommendCount(raw: string): number {
  const parsed = queryIntParameter({ raw }, 'raw');
  return parsed === undefined ? 3 : Math.min(maxRecommendCountLimit, Math.max(0, parsed));
}
