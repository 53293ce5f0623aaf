import { useRouter } from '../../lib/navigation/index.ts';

import { SystemNoticeLayout, type SystemNoticeButton } from '../../kit/widgets/system_notice_layout.tsx';
import { NoticeWebPage } from './notice_web_page.tsx';
import { useWebViewPolicy } from './web_view_policy_hook.ts';

export interface SystemNoticePageProps {
  readonly title: string;
  readonly text: string;
  readonly buttonText?: string | null;
  readonly buttonUrl?: string | null;
  readonly secondButtonText?: string | null;
  readonly secondButtonAction?: (() => void) | null;
}

/** A full-screen notice (maintenance and the like) with up to two buttons; the first opens a page. */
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
  const buttons: SystemNoticeButton[] = [];
  if (buttonText && buttonUrl) buttons.push({ text: buttonText, onClick: () => void openPage(buttonUrl) });
  if (secondButtonText && secondButtonAction)
    buttons.push({ text: secondButtonText, onClick: secondButtonAction });
  return <SystemNoticeLayout title={title} text={text} buttons={buttons} />;
}
