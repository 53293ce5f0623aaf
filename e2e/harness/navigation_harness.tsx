/*
 * Mounts a router whose shell has two branches, `/` and `/dig`, each showing a long scrollable
 * list. The router is also put on `window`, so a test can navigate from outside React.
 */
import { createRoot } from 'react-dom/client';

import { RouterView, createRouter } from '../../src/lib/navigation/index.ts';

function List({ label }: { label: string }) {
  // 100 rows of 40px make 4000px in a 400px box, which leaves 3600px to scroll.
  return (
    <div data-testid={`list-${label}`} style={{ height: '400px', overflowY: 'auto' }}>
      {Array.from({ length: 100 }, (_, i) => (
        <p key={i} style={{ height: '40px', margin: 0 }}>
          {label} {i}
        </p>
      ))}
    </div>
  );
}

const router = createRouter({
  initialLocation: '/',
  routes: [],
  shell: {
    branches: [
      { routes: [{ path: '/', builder: () => <List label="home" /> }] },
      { routes: [{ path: '/dig', builder: () => <List label="dig" /> }] },
    ],
    builder: ({ children }) => <div style={{ position: 'relative', height: '400px' }}>{children}</div>,
  },
});
(window as unknown as { __router: typeof router }).__router = router;

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ position: 'relative', width: '390px', height: '400px' }}>
    <RouterView router={router} />
  </div>,
);
