/*
 * Draws the text-zoom explanation and opens it as a router dialog. The opening function hands the
 * router a builder and returns the router's promise; the button closes the dialog's entry with
 * `closed`, which is the value the caller then receives. The component keeps no state and takes no
 * router, since it closes itself through the hook.
 */
import { useCloseEntry, type Router } from '../../../lib/navigation/index.ts';
import { assetUrl } from '../../../kit/icons/asset_picture.tsx';

import styles from './text_scaling_explanation_dialog.module.css';

/**
 * Serves as a value here and as a type through the alias of the same name below. `as const` keeps
 * the member at the literal 'closed' instead of widening it to string, so the alias is that one
 * literal.
 */
export const TextScalingDialogResult = Object.freeze({ closed: 'closed' } as const);
export type TextScalingDialogResult = (typeof TextScalingDialogResult)[keyof typeof TextScalingDialogResult];

/**
 * Each string is also the React key of its list item, so two equal lines would clash.
 */
const features = [
  'If the text is too small, adjust the size for comfortable reading.',
  'Tap the screen to open the menu and adjust the text size.',
];

/** What text zoom does, shown the first time a reader with text zoom opens. */
export function TextScalingExplanationDialog() {
  const close = useCloseEntry();
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label="About Manga Text Zoom"
      data-testid="text-scaling-dialog"
    >
      <div className={styles.header}>
        <span className={styles.mark} aria-hidden>
          ?
        </span>
        <span className={styles.divider} aria-hidden />
        <span>About Manga Text Zoom</span>
      </div>
      <div className={styles.body}>
        <p className={styles.lead}>{'Read Manga at\nYour Preferred Text Size'}</p>
        <img className={styles.picture} src={assetUrl('assets/reader/text_scaling_detail.png')} alt="" />
        <ul className={styles.features}>
          {features.map((text) => (
            <li key={text} className={styles.feature}>
              <span aria-hidden>・</span>
              <span>{text}</span>
            </li>
          ))}
        </ul>
        <button type="button" className={styles.close} onClick={() => close(TextScalingDialogResult.closed)}>
          Close
        </button>
      </div>
    </div>
  );
}

/** Shows the explanation; `closed` from its button, undefined when the barrier closed it. */
export function showTextScalingExplanationDialog(
  router: Router,
): Promise<TextScalingDialogResult | undefined> {
  return router.showDialog<TextScalingDialogResult>({
    builder: () => <TextScalingExplanationDialog />,
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    barrierLabel: 'Dismiss',
  });
}
