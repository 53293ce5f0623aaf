// The few web pages the app opens in its web view, under /__web/ with the service's own site paths.

import type { Catalogue } from './catalogue.ts';

/**
 * Both fields end up in the HTML that layout() writes, but under different rules: one is plain
 * text, the other is finished markup.
 */
interface Page {
  /**
   * Plain text. layout() escapes it for both the title element and the h1, so a title escaped
   * beforehand would show its entities, with & coming out as &amp;amp;.
   */
  title: string;
  /**
   * HTML that layout() inserts as it stands. Whoever builds a body must pass plain text through
   * escapeHtml first, as legal() and news() do; the probe page relies on its script tag surviving.
   */
  body: string;
}

/**
 * Makes plain text fit for element content and double-quoted attributes. Single quotes stay as
 * they are, so the result does not belong inside a single-quoted attribute.
 */
function escapeHtml(text: string): string {
  // One pass over the text means the & of an entity just written is not escaped again: a < "b"
  // becomes a &lt; &quot;b&quot;. The character class and the map must hold the same characters,
  // because the ! hides a missing entry.
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

// Talks to the app that frames the page (its in-app web view) by postMessage, as the app expects: says
// that it listens, offers each link tap to the app instead of following it, and runs the script the app
// asks for (the page title). It answers only its parent, and only the parent's origin hears it.
const bridgeScript = `(function () {
  if (window.parent === window) return;
  var channel = 'ovrix-web-view';
  var app = window.parent;
  var origins = location.ancestorOrigins;
  var target = origins && origins.length > 0 ? origins[0] : '*';
  function post(message) {
    message.channel = channel;
    app.postMessage(message, target);
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    post({ kind: 'link', href: anchor.href });
  }, true);
  window.addEventListener('message', function (event) {
    var m = event.data;
    if (event.source !== app || !m || m.channel !== channel || m.kind !== 'run' || typeof m.expression !== 'string') return;
    try {
      var value = (0, eval)(m.expression);
      post({ kind: 'result', id: m.id, value: typeof value === 'string' ? JSON.stringify(value) : value == null ? null : String(value) });
    } catch (error) {
      post({ kind: 'result', id: m.id, error: String(error) });
    }
  });
  post({ kind: 'ready' });
})();`;

/**
 * Wraps a page in the shared document. The bridge script comes after the body, so a script inside
 * the body, such as the probe's, runs before the bridge posts that it is ready.
 */
function layout(page: Page): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; background: #141414; color: #f2f2f2; line-height: 1.5; }
h1 { font-size: 22px; } h2 { font-size: 17px; margin-top: 24px; }
a { color: #ffc914; } li { margin: 6px 0; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${page.body}
<script>${bridgeScript}</script>
</body>
</html>
`;
}

/**
 * Turns pairs of heading and paragraph into h2 and p elements. Both halves are escaped, so
 * sections take plain text and any markup in them would show as text. The date line is the same
 * for each page built here.
 */
const legal = (title: string, sections: [string, string][]): Page => ({
  title,
  body:
    '<p>Last updated: 1 December 2026</p>' +
    sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join(''),
});

/**
 * Builds the whole table at once, keyed by path without the /__web/ prefix and without a slash at
 * either end, the form renderWebPage() reduces a request to. A key written any other way would not
 * be found.
 */
function pages(catalogue: Catalogue): Record<string, Page> {
  // The id must exist in the catalogue. The table is built in one go, so a missing comic-001 or
  // comic-010 would throw while its news page is built and no page at all would render.
  const comic = (id: string) => catalogue.comicsById.get(id)!;
  // Takes plain text and, optionally, a comic to link to. With comicId the page gets a link of the
  // app's own scheme made from the comic's slug; in a frame the bridge hands that link to the
  // parent instead of navigating. Without it, as for news/coin-bonus, only the text and the "All
  // news" link remain.
  const news = (title: string, text: string, comicId?: string): Page => ({
    title,
    body:
      `<p>${escapeHtml(text)}</p>` +
      (comicId
        ? `<p><a href="com.ovrix://manga/${comic(comicId).slug}">Read ${escapeHtml(comic(comicId).title)} now</a></p>`
        : '') +
      '<p><a href="/__web/help/category/t7wozih8ew-update-news">All news</a></p>',
  });
  // The links are written by hand and must match keys of the table returned below, or an alias.
  const help: Page = {
    title: 'Help',
    body:
      '<ul>' +
      '<li><a href="/__web/help/article/qrh33sia6n-managing-coins">Managing coins</a></li>' +
      '<li><a href="/__web/help/article/oz8ewx8gyn-using-wait-until-free">Using Wait until free</a></li>' +
      '<li><a href="/__web/help/article/one-time-missions">Beginner missions</a></li>' +
      '<li><a href="/__web/help/category/t7wozih8ew-update-news">Update and news</a></li>' +
      '</ul>',
  };
  // Serves both as the help category and as the news page. A news page added to the table does not
  // show up here until it gets its own list item.
  const updates: Page = {
    title: 'Update and news',
    body:
      '<ul>' +
      '<li><a href="/__web/news/summer-festival">Summer reading festival</a></li>' +
      '<li><a href="/__web/news/coin-bonus">Bonus coins on every pack</a></li>' +
      '<li><a href="/__web/news/neon-ronin-arc">Neon Ronin: the new arc begins</a></li>' +
      '<li><a href="/__web/update">Version 2.4: text zoom</a></li>' +
      '</ul>',
  };
  const coins: Page = {
    title: 'Managing coins',
    body:
      '<p>Paid coins never expire. Free coins from bonuses and missions expire on the date shown in your coin history.</p>' +
      '<p>When you buy a chapter or a volume, free coins are used first, the ones that expire soonest first.</p>',
  };
  const waitUntilFree: Page = {
    title: 'Using Wait until free',
    body:
      '<ul><li>Read one free chapter per day from each series.</li>' +
      '<li>Wait 23 hours to unlock the next chapter.</li>' +
      '<li>Keep unlocked chapters free for 72 hours.</li></ul>',
  };
  // Held in a constant because two keys, terms and legal/terms, return this same page.
  const terms = legal('ovrix Terms of Use', [
    ['1. The service', 'These terms apply to your use of the Ovrix comics service and its apps.'],
    [
      '2. Coins',
      'Coins are a licence to unlock content. They have no cash value and cannot be refunded except where the law requires.',
    ],
    [
      '3. Your account',
      'Keep your sign-in details safe. You can delete your account at any time from the account screen.',
    ],
  ]);
  // Shared constants keep pages with two paths in step. The licence text is instead written out
  // under both licence and legal/license-terms, so a change to it has to be made twice.
  return {
    help,
    'help/category/56svqz2r4y-app': help,
    'help/category/t7wozih8ew-update-news': updates,
    'help/article/qrh33sia6n-managing-coins': coins,
    'help/article/oz8ewx8gyn-using-wait-until-free': waitUntilFree,
    'help/article/one-time-missions': {
      title: 'Beginner missions',
      body: '<p>Complete each mission once to receive free coins. Collect every reward for a completion bonus.</p>',
    },
    terms,
    'legal/terms': terms,
    privacy: legal('Service Privacy Policy', [
      [
        'What we collect',
        'Your account identifier, your reading history and purchases, and the device information needed to run the app.',
      ],
      ['Why', 'To show your shelf, recommend comics and keep your purchases.'],
    ]),
    licence: legal('License Policy', [
      ['Licence', 'All comics are licensed from their publishers for reading in the Ovrix app only.'],
    ]),
    'legal/license-terms': legal('License Policy', [
      ['Licence', 'All comics are licensed from their publishers for reading in the Ovrix app only.'],
    ]),
    rating_policy: legal('Rating policy', [
      ['Ratings', 'All Ages, R13+, R16+ and R18+ tell the minimum age of readers for each comic.'],
      [
        'Sensitive content',
        'Comics with sensitive content show a warning before you read them for the first time.',
      ],
    ]),
    update: {
      title: 'Version 2.4',
      body: '<p>Text zoom makes the lettering of supported pages larger. Update the app from your store.</p>',
    },
    news: updates,
    'news/summer-festival': news(
      'Summer reading festival',
      'Free chapters every day this week across dozens of series.',
      'comic-001',
    ),
    'news/coin-bonus': news(
      'Bonus coins on every pack',
      'Every coin pack comes with extra free coins this week.',
    ),
    'news/first-purchase': news(
      'Your first pack comes with a bonus',
      'Buy any coin pack for the first time and receive bonus coins.',
    ),
    'news/neon-ronin-arc': news(
      'Neon Ronin: the new arc begins',
      'The long-awaited new arc starts today.',
      'comic-010',
    ),
    // Tries to reach the page that frames it and says how far it got; tests check that the app's web
    // view keeps it out while its scripts still run.
    probe: {
      title: 'Probe',
      body:
        '<p>Probe page</p><p id="probe-result">scripts off</p>' +
        '<script>var r = document.getElementById("probe-result");' +
        'try { parent.document.body.dataset.probed = "reached"; r.textContent = "parent reached"; }' +
        'catch (e) { r.textContent = "parent blocked"; }</script>',
    },
    feedback: {
      title: 'Send Feedback',
      body: '<form><p><textarea rows="6" cols="30" aria-label="Feedback"></textarea></p><p><button type="button">Send</button></p></form>',
    },
  };
}

/**
 * Other paths for pages in the table. The lookup takes a single step, so each value must be a real
 * page key and not another alias. An alias also wins over a page with the same key.
 */
const aliases: Record<string, string> = {
  'legal/privacy-policy': 'privacy',
  'legal/rating-policy': 'rating_policy',
  license: 'licence',
  coin_help: 'help/article/qrh33sia6n-managing-coins',
  wait_until_free: 'help/article/oz8ewx8gyn-using-wait-until-free',
  update_and_news: 'help/category/t7wozih8ew-update-news',
};

/**
 * Holds the table for the last catalogue used, compared by identity. A catalogue changed in place
 * keeps the comic titles and slugs already rendered into the news pages; a new object triggers a
 * rebuild.
 */
let cache: { catalogue: Catalogue; pages: Record<string, Page> } | null = null;

/** The HTML of a page under /__web/, or null. */
export function renderWebPage(catalogue: Catalogue, path: string): string | null {
  // On the first call cache is null, so the comparison fails and the table is built.
  if (cache?.catalogue !== catalogue) cache = { catalogue, pages: pages(catalogue) };
  // The service's web site lives under /__web/site, its help centre under /__web/help.
  const key = path
    .replace(/^\/__web\/?/, '')
    .replace(/^site\//, '')
    .replace(/\/$/, '');
  // For /__web/site/legal/privacy-policy/ the steps above leave legal/privacy-policy, which the
  // alias turns into privacy. The site/ step matches only at the start, so it has to follow the
  // removal of the prefix. A query string is not removed and would make the lookup miss.
  const page = cache.pages[aliases[key] ?? key];
  return page ? layout(page) : null;
}

/**
 * Lists page keys and aliases alike, so a page with several paths appears several times; the site/
 * forms that renderWebPage() also accepts are left out. It builds a fresh table and leaves the
 * cache untouched.
 */
export function webPagePaths(catalogue: Catalogue): string[] {
  return [...Object.keys(pages(catalogue)), ...Object.keys(aliases)].map((p) => `/__web/${p}`);
}
