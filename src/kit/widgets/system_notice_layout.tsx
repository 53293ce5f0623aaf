/*
 * Fills the two slots of BackgroundScaffoldLayout: the body takes the logo and texts, the bottom
 * takes the buttons. It keeps no state, and a click goes straight to the handler the caller
 * supplied.
 */
import { IconLogo } from '../icons/icon_logo.tsx';
import { BackgroundScaffoldLayout } from './background_scaffold_layout.tsx';
import styles from './system_notice_layout.module.css';

export interface SystemNoticeButton {
  /**
   * Also serves as the React key, so two buttons of one notice must not share a text.
   */
  readonly text: string;
  readonly onClick: () => void;
}

/** A full-screen notice: the logo, a title and a text over the background, with its buttons below. */
export function SystemNoticeLayout({
  title,
  text,
  buttons,
}: {
  readonly title: string;
  readonly text: string;
  /**
   * When empty, the scaffold gets undefined as its bottom instead of an empty button container.
   */
  readonly buttons: readonly SystemNoticeButton[];
}) {
  return (
    <BackgroundScaffoldLayout
      body={
        <div className={styles.body} data-testid="system-notice-page">
          <div className={styles.logo}>
            <IconLogo width={240} />
          </div>
          <div className={styles.texts}>
            <h1 className={styles.title}>{title}</h1>
            <p className={styles.text}>{text}</p>
          </div>
        </div>
      }
      bottom={
        buttons.length > 0 ? (
          <div className={styles.buttons}>
            {buttons.map((button) => (
              <button key={button.text} type="button" className={styles.button} onClick={button.onClick}>
                {button.text}
              </button>
            ))}
          </div>
        ) : undefined
      }
    />
  );
}
