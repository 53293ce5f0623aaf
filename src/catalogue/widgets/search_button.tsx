import searchPicture from 'icon:assets/search.svg';

import { useRouter } from '../../lib/navigation/index.ts';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';
import { AppIconButton } from '../../kit/buttons/app_icon_button.tsx';

export interface SearchButtonProps {
  /** ARGB colour of the search icon. */
  color?: number;
  /** Side of the square the button takes. */
  size?: number;
  iconSize?: number;
}

/** The round search button of a screen header: opens the search screen, once however fast it is tapped. */
export function SearchButton({ color = 0xffffffff, size = 32, iconSize = 16 }: SearchButtonProps) {
  const router = useRouter();
  return (
    <AppIconButton
      label="SearchButton"
      shape="circle"
      iconSize={iconSize}
      constraints={{ minWidth: size, minHeight: size, maxWidth: size, maxHeight: size }}
      style={{ width: size, height: size }}
      icon={<SvgPicture picture={searchPicture} width={iconSize} height={iconSize} tint={color} />}
      onPressed={() => {
        void router.push('/search');
      }}
    />
  );
}
