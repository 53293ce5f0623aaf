import { provider } from '../../lib/state/index.ts';

/** Which end pages follow a reader's last content page. */
export const ReaderNextActionVariant = Object.freeze({ original: 'original', v2: 'v2' } as const);
export type ReaderNextActionVariant = (typeof ReaderNextActionVariant)[keyof typeof ReaderNextActionVariant];

/** Until the A/B test of the end pages is built, every reader ends on the original page. */
export const readerNextActionVariantProvider = provider<ReaderNextActionVariant>(
  () => ReaderNextActionVariant.original,
  { name: 'readerNextActionVariantProvider', keepAlive: true },
);
