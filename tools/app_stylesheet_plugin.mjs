// Build plugin: the app's one stylesheet is fetched without blocking the page's first paint (the host
// page's splash is styled inline); the entry attaches it and waits for it before the view starts
// (src/main.tsx), so no screen draws unstyled.
export function appStylesheet() {
  return {
    name: 'app-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" data-app-style>',
        );
      },
    },
  };
}
