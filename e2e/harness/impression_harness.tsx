// A page of tracked views for the browser test of impression tracking: real layout, real scrolling,
// the real IntersectionObserver. Impressions are collected on `window.__impressions`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { ProviderScope } from '../../src/lib/state/index.ts';
import { ImpressionTracker } from '../../src/analytics/impression_tracker.tsx';
import { sentImpressionsOverride } from '../../src/analytics/sent_impressions_provider.ts';

declare global {
  interface Window {
    __impressions: string[];
    __leaveAndReturn: () => void;
  }
}

window.__impressions = [];

const box = (height: number, width = '100%') => ({ height, width, background: '#ddd' });

function Tracked({ id, width }: { id: string; width?: string }) {
  return (
    <ImpressionTracker impressionKey={id} onImpression={() => window.__impressions.push(id)}>
      <div data-testid={id} style={box(100, width)} />
    </ImpressionTracker>
  );
}

// Each visit of the screen gets its own set of sent keys.
function Screen() {
  return (
    <ProviderScope overrides={[sentImpressionsOverride()]}>
      <div style={{ height: 844 }} />
      <Tracked id="half" />
      <div style={{ height: 400 }} />
      <Tracked id="almost-half" />
      <div style={{ height: 400 }} />
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1 }}>
          <Tracked id="twin" />
        </div>
        <div style={{ flex: 1 }}>
          <Tracked id="twin" />
        </div>
      </div>
      <div style={{ height: 1200 }} />
    </ProviderScope>
  );
}

function Harness() {
  const [visit, setVisit] = useState(0);
  window.__leaveAndReturn = () => setVisit((n) => n + 1);
  return (
    <ProviderScope>
      <Screen key={visit} />
    </ProviderScope>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
