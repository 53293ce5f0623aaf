/*
 * Draws a tile for each capitalised export of the icons module, found by enumerating the module,
 * so a new icon shows up here without being listed. An icon's props are looked up by its export
 * name in a sample table, and two name sets pick the tile's background and width. After those
 * tiles come one per genre picture and one per coin amount from 1 to 5.
 */
import type { ComponentType } from 'react';

import * as icons from '../../../kit/icons/icons.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

/**
 * Keys must match the export names exactly. An icon without an entry is drawn with no props, so
 * one with required props needs a row here. The values are typed unknown, so the compiler does not
 * check them against the icon's own props.
 */
const _iconSamples: Record<string, Record<string, unknown>> = {
  IconChevronRight: { color: 0xffcccccc, size: 16 },
  IconCloseEye: { color: 0xffffffff },
  IconOpenEye: { color: 0xffffffff },
  IconMail: { color: 0xffffffff },
  IconCoin: { amount: 3, size: 32 },
  IconGenre: { genre: { iconAsset: 'assets/genres/action.svg' }, size: 32 },
  IconLogo: { width: 130 },
  IconReplay: { size: 38 },
  IconUserCircle: { height: 32 },
  WaitUntilFree: { size: 24 },
};
/**
 * Each slug is the React key, the caption and the file name at once: 'rom_com' loads
 * assets/genres/rom_com.svg. Slugs must therefore stay unique and match the asset names.
 */
const _genreIcons = [
  'isekai',
  'fantasy',
  'action',
  'romance',
  'bl',
  'gl',
  'rom_com',
  'adventure',
  'sports',
  'horror',
  'death_game',
  'slice_of_life',
  'thriller',
  'comedy',
  'survival',
  'sci_fi',
  'drama',
  'supernatural',
  'depressing',
  'mystery',
  'animal',
  'food',
  'history',
  'educational',
  'medical',
  'gamble',
  'showbiz',
  'art',
  'professional',
  'war',
  'nature',
  'travel',
  'hobby',
];
// Pictures tinted dark are drawn on a light tile so they can be seen.
const _darkIcons = new Set(['IconApple', 'IconDollarSlash', 'IconGenreCheckmark']);
// Pictures wider than a tile get a whole row.
const _wideIcons = new Set([
  'IconLetsRoll',
  'IconLogo',
  'IconSendEmail',
  'WaitForFreeExplanation',
  'TabIcon',
]);

export function KitIcons() {
  // A module namespace holds its runtime exports, helpers included, so the capital-letter test is
  // what keeps non-components out. The cast is unchecked: a capitalised export that React cannot
  // render would fail while this section is drawn.
  const views = Object.entries(icons).filter(([name]) => /^[A-Z]/.test(name)) as [
    string,
    ComponentType<Record<string, unknown>>,
  ][];
  return (
    <KitSection title="Icons" testId="kit-icons">
      <div className={styles.icons}>
        {views.map(([name, View]) => (
          <div
            key={name}
            className={[
              styles.icon,
              _darkIcons.has(name) && styles.light,
              _wideIcons.has(name) && styles.wide,
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {name === 'TabIcon' ? (
              <span className={styles.row} style={{ gap: 4 }}>
                {['home', 'dig', 'ranking', 'library'].map((tab) => (
                  <View key={tab} name={tab} selected={tab === 'home'} />
                ))}
              </span>
            ) : (
              <View {...(_iconSamples[name] ?? {})} />
            )}
            <span>{name}</span>
          </div>
        ))}
        {_genreIcons.map((slug) => (
          <div key={slug} className={styles.icon}>
            <icons.IconGenre genre={{ iconAsset: `assets/genres/${slug}.svg` }} size={32} />
            <span>{slug}</span>
          </div>
        ))}
        {[1, 2, 3, 4, 5].map((amount) => (
          <div key={amount} className={styles.icon}>
            <icons.IconCoin amount={amount} size={29} />
            <span>Coin {amount}</span>
          </div>
        ))}
      </div>
    </KitSection>
  );
}
