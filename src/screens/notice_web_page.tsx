import styles from './system_notice_page.module.css';

/** The notice's linked page in a web view; only web addresses are loaded. */
export function NoticeWebPage({ url }: { readonly url: string }) {
  let safe: string | undefined;
  try {
    const parsed = new URL(url, window.location.href);
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') safe = parsed.href;
  } catch {
    safe = undefined;
  }
  return (
    <iframe
      className={styles.webPage}
      title="notice"
      src={safe ?? 'about:blank'}
      sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
    />
  );
}
