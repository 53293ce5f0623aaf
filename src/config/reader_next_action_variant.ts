/** Which pages follow the last page of a chapter or a volume; an A/B test of the service. */
export const ReaderNextActionVariant = Object.freeze({ original: 'original', v2: 'v2' } as const);
export type ReaderNextActionVariant = (typeof ReaderNextActionVariant)[keyof typeof ReaderNextActionVariant];

const _members: readonly ReaderNextActionVariant[] = Object.values(ReaderNextActionVariant);

/** The member named exactly `name` (case-sensitive); any other text, or none, gives `original`. */
export function readerNextActionVariantNamed(name: string | null | undefined): ReaderNextActionVariant {
  return _members.find((member) => member === name) ?? ReaderNextActionVariant.original;
}
