import { useRouter } from '../../lib/navigation/index.ts';
import { IconUserCircle } from '../icons/icon_user_circle.tsx';
import { AppIconButton } from './app_icon_button.tsx';

/** The round user button of screen headers: opens my page on top of the current screen. */
export function UserCircleButton({
  size = 32,
  iconSize = 16,
  color = 0xffffffff,
  onOpenMyPage,
}: {
  /** Tint of the user picture. */
  color?: number;
  size?: number;
  iconSize?: number;
  /** Replaces the default: pushing "/mypage" onto the current stack. */
  onOpenMyPage?: () => void;
}) {
  const router = useRouter();
  return (
    <AppIconButton
      shape="circle"
      iconSize={iconSize}
      constraints={{ minWidth: size, minHeight: size, maxWidth: size, maxHeight: size }}
      style={{ width: size, height: size }}
      icon={<IconUserCircle height={32} color={color} />}
      label="UserCircleButton"
      onPressed={
        onOpenMyPage ??
        (() => {
          void router.push('/mypage');
        })
      }
    />
  );
}
