import { useRouter } from '../../lib/navigation/index.ts';
import { BackgroundScaffoldLayout } from '../../kit/widgets/background_scaffold_layout.tsx';
import { IconLogo } from '../../kit/icons/icons.tsx';
import { NoticeWebPage } from './notice_web_page.tsx';
import { useWebViewPolicy } from './web_view_policy_hook.ts';
import styles from './system_notice_page.module.css';

export interface SystemNoticePageProps {
  readonly title: string;
  readonly text: string;
  readonly buttonText?: string | null;
  readonly buttonUrl?: string | null;
  readonly secondButtonText?: string | null;
  readonly secondButtonAction?: (() => void) | null;
}

/** A full-screen notice (maintenance and the like) with up to two buttons. */
export function SystemNoticePage({
  title,
  text,
  buttonText,
  buttonUrl,
  secondButtonText,
  secondButtonAction,
}: SystemNoticePageProps) {
  const router = useRouter();
  const policy = useWebViewPolicy();
  // The page opens in the app only on the hosts every in-app web view allows; else in the browser.
  const openPage = async (url: string) => {
    const page = await policy.allowedPage(url);
    if (!page) return;
    // A plain full-screen page above everything; its close button and the back action leave it.
    void router.showDialog({
      builder: () => <NoticeWebPage page={page} />,
      barrierColor: 0xff262626,
      barrierDismissible: false,
    });
  };
  const first = buttonText && buttonUrl ? { text: buttonText, url: buttonUrl } : undefined;
  const second =
    secondButtonText && secondButtonAction
      ? { text: secondButtonText, action: secondButtonAction }
      : undefined;
  const buttons =
    first || second ? (
      <div className={styles.buttons}>
        {first && (
          <button type="button" className={styles.button} onClick={() => void openPage(first.url)}>
            {first.text}
          </button>
        )}
        {second && (
          <button type="button" className={styles.button} onClick={second.action}>
            {second.text}
          </button>
        )}
      </div>
    ) : undefined;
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
      bottom={buttons}
    />
  );
}
