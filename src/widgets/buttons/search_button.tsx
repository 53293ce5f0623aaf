import { useRouter } from '../../lib/navigation/index.ts';
import { RoundIconButton } from './round_icon_button.tsx';

/** The round search button of the home's app bar: opens the search screen. */
export function SearchButton({ size = 32 }: { size?: number }) {
  const router = useRouter();
  return (
    <RoundIconButton
      asset="assets/search.svg"
      label="SearchButton"
      size={size}
      onPressed={() => {
        void router.push('/search');
      }}
    />
  );
}
