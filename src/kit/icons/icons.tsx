// The app's icon views: each draws one picture asset at its size, tinted where the icon has a fixed colour.
import { AppColorScheme } from '../theme/app_color_scheme.ts';
import { SvgPicture } from './svg_picture.tsx';

/**
 * Each space becomes an underscore: 'my page', not selected, gives
 * assets/tab_icons/my_page_off.svg. The name goes into the path unchecked, so it must match a
 * file.
 */
export const tabIconAsset = (name: string, selected: boolean) =>
  `assets/tab_icons/${name.replaceAll(' ', '_')}_${selected ? 'on' : 'off'}.svg`;
/**
 * The number is put into the path as it is, so 4 gives assets/coins/4.svg and each amount in use
 * needs its own picture.
 */
export const coinAsset = (amount: number) => `assets/coins/${amount}.svg`;
/**
 * `IconPinch` takes its path from here, so the path and the drawn picture cannot drift apart.
 */
export const pinchAsset = (blurred: boolean) => (blurred ? 'assets/pinch_blur.svg' : 'assets/pinch.svg');
/**
 * `IconVolume` draws the path chosen here.
 */
export const volumeAsset = (on: boolean) => (on ? 'assets/volume_up.svg' : 'assets/volume_off.svg');

export const IconApple = () => <SvgPicture asset="assets/apple.svg" height={24} tint={0xff262626} />;
/**
 * `color` is an ARGB number whose top byte is the alpha: 0xffcccccc is opaque, while 0xcccccc
 * would be fully transparent.
 */
export const IconChevronRight = ({ color, size }: { color: number; size: number }) => (
  <SvgPicture asset="assets/chevron-right.svg" height={size} tint={color} />
);
/**
 * Shares its asset with `IconChevronRight`, so a change to that file shows in both.
 */
export const IconChevronRightAmber = () => (
  <SvgPicture asset="assets/chevron-right.svg" height={12} tint={0xffedaf18} />
);
export const IconCircleCheck = () => (
  <SvgPicture asset="assets/circle_check.svg" height={16} tint={0xffedaf18} />
);
export const IconClock = () => <SvgPicture asset="assets/clock.svg" height={16} tint={0xffcccccc} />;
export const IconClose = () => <SvgPicture asset="assets/close.svg" height={24} tint={0xffbfbfbf} />;
/**
 * As high as `IconOpenEye`, so swapping the two keeps the height.
 */
export const IconCloseEye = ({ color }: { color: number }) => (
  <SvgPicture asset="assets/close_eye.svg" height={24} tint={color} />
);
/**
 * Has no tint, so the picture's own colours show.
 */
export const IconCloseWithCircle = () => <SvgPicture asset="assets/close_with_circle.svg" height={48} />;
/**
 * The label is the accessible name: an amount of 4 is announced as "4 coins".
 */
export const IconCoin = ({ amount, size }: { amount: number; size: number }) => (
  <SvgPicture asset={coinAsset(amount)} height={size} label={`${amount} coins`} />
);
export const IconDollarSlash = () => (
  <SvgPicture asset="assets/dollar_slash.svg" height={16} tint={0xff262626} />
);
/**
 * The tint comes from the built-in scheme, not from a prop or a context.
 */
export const IconDoubleChevronDown = () => (
  <SvgPicture asset="assets/double_chevron_down.svg" height={20} tint={AppColorScheme.builtIn.textPrimary} />
);
/**
 * The type asks only for an `iconAsset` path, so a full genre object or a small literal both fit.
 */
export const IconGenre = ({
  genre,
  size,
}: {
  genre: { readonly iconAsset: string; readonly name?: string };
  size: number;
}) => <SvgPicture asset={genre.iconAsset} height={size} />;
export const IconGenreCheckmark = () => (
  <SvgPicture asset="assets/genre_checkmark.svg" height={16} tint={0xff000000} />
);
export const IconGoogle = () => <SvgPicture asset="assets/google.svg" height={24} />;
/**
 * The default of 24 applies only here; `WaitUntilFree` needs an explicit size, so pass the same
 * one to both where they must match.
 */
export const InActiveWaitUntilFree = ({ size = 24 }: { size?: number }) => (
  <SvgPicture asset="assets/inactive_wait_until_free.svg" height={size} />
);
/**
 * Sized by its width, so the height follows the picture.
 */
export const IconLetsRoll = () => <SvgPicture asset="assets/lets_roll.svg" width={269} label="Let's roll" />;
/**
 * Both sides are given, which fixes the box whatever the picture's proportions.
 */
export const IconLock = () => <SvgPicture asset="assets/lock.svg" width={24} height={24} tint={0xffffffff} />;
/**
 * A width of 130 gives a height of 32.5.
 */
export const IconLogo = ({ width }: { width: number }) => (
  <SvgPicture asset="assets/logos/logo.svg" width={width} label="Ovrix" />
);
export const IconMail = ({ color }: { color: number }) => (
  <SvgPicture asset="assets/mail.svg" height={24} tint={color} />
);
export const IconOpenEye = ({ color }: { color: number }) => (
  <SvgPicture asset="assets/open_eye.svg" height={24} tint={color} />
);
export const IconPause = () => <SvgPicture asset="assets/pause_video.svg" height={51} />;
/**
 * With no props this is the sharp picture, opaque white and 40 high.
 */
export const IconPinch = ({
  blurred = false,
  color = 0xffffffff,
  size = 40,
}: {
  blurred?: boolean;
  color?: number;
  size?: number;
}) => <SvgPicture asset={pinchAsset(blurred)} height={size} tint={color} />;
export const IconPlay = () => <SvgPicture asset="assets/play_video.svg" height={51} />;
export const Question = ({ size = 20 }: { size?: number }) => (
  <SvgPicture asset="assets/question.svg" height={size} />
);
export const IconReplay = ({ size }: { size: number }) => (
  <SvgPicture asset="assets/replay.svg" height={size} />
);
export const IconSearch = () => <SvgPicture asset="assets/search.svg" width={32} />;
export const IconSearchForm = () => <SvgPicture asset="assets/search_form.svg" height={20} />;
export const IconSendEmail = () => <SvgPicture asset="assets/sent_email.svg" height={120} />;
/**
 * The selected and unselected states are separate pictures with their own colours, hence no tint.
 * Both fill the same 24 by 24 box, so selecting a tab does not move its neighbours.
 */
export const TabIcon = ({ name, selected }: { name: string; selected: boolean }) => (
  <SvgPicture asset={tabIconAsset(name, selected)} width={24} height={24} />
);
export const IconTriangleExclamation = () => (
  <SvgPicture asset="assets/triangle_exclamation.svg" height={16} tint={0xffff2323} />
);
export const IconUnlocked = () => <SvgPicture asset="assets/unlocked.svg" height={16} tint={0xffedaf18} />;
/**
 * With one side given the other follows the proportions; with neither, the picture's own size is
 * used. Leaving out `color` keeps its own colours.
 */
export const IconUserCircle = ({
  width,
  height,
  color,
}: {
  width?: number;
  height?: number;
  color?: number;
}) => <SvgPicture asset="assets/user_circle.svg" width={width} height={height} tint={color} />;
export const IconVideo = ({ size = 24 }: { size?: number }) => (
  <SvgPicture asset="assets/video.svg" height={size} />
);
/**
 * Both states have the same height, so toggling does not change it.
 */
export const IconVolume = ({ on }: { on: boolean }) => <SvgPicture asset={volumeAsset(on)} height={24} />;
export const WaitForFreeExplanation = () => (
  <SvgPicture asset="assets/wait_for_free_explanation.png" height={200} label="How wait until free works" />
);
export const WaitUntilFree = ({ size }: { size: number }) => (
  <SvgPicture asset="assets/wait_until_free.svg" height={size} />
);
/**
 * The same red as `IconTriangleExclamation`, at 12 instead of 16.
 */
export const IconWarning = () => <SvgPicture asset="assets/warning.svg" height={12} tint={0xffff2323} />;
