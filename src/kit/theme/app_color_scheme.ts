/*
 * Holds a frozen set of ARGB colours, one number per slot, and derives changed or blended sets
 * from it. The slot list gives the key and value types and drives the loop in `lerp`, while the
 * constructor copies the slots one by one. Since an instance can't change, `copyWith` and a `lerp`
 * between two schemes return new ones.
 */
import { lerpArgb } from './argb.ts';

/**
 * `as const` keeps the literal names; without it `AppColorSlot` would widen to `string`. A new
 * slot also needs a field, a line in the constructor and a value in `builtIn`.
 */
export const appColorSlots = [
  'background',
  'surface',
  'modalBarrier',
  'scrim',
  'listItemBackground',
  'listItemHighlighted',
  'progressTrack',
  'progressFill',
  'textPrimary',
  'textOnAccent',
  'accent',
  'accentDark',
  'textSecondary',
  'inputBackground',
  'positive',
  'badge',
] as const;

export type AppColorSlot = (typeof appColorSlots)[number];

export type AppColorValues = Readonly<Record<AppColorSlot, number>>;

/** The app's 16 named colours (ARGB), carried by the theme. */
export class AppColorScheme implements AppColorValues {
  readonly background: number;
  readonly surface: number;
  readonly modalBarrier: number;
  readonly scrim: number;
  readonly listItemBackground: number;
  readonly listItemHighlighted: number;
  readonly progressTrack: number;
  readonly progressFill: number;
  readonly textPrimary: number;
  readonly textOnAccent: number;
  readonly accent: number;
  readonly accentDark: number;
  readonly textSecondary: number;
  readonly inputBackground: number;
  readonly positive: number;
  readonly badge: number;

  constructor(values: AppColorValues) {
    this.background = values.background;
    this.surface = values.surface;
    this.modalBarrier = values.modalBarrier;
    this.scrim = values.scrim;
    this.listItemBackground = values.listItemBackground;
    this.listItemHighlighted = values.listItemHighlighted;
    this.progressTrack = values.progressTrack;
    this.progressFill = values.progressFill;
    this.textPrimary = values.textPrimary;
    this.textOnAccent = values.textOnAccent;
    this.accent = values.accent;
    this.accentDark = values.accentDark;
    this.textSecondary = values.textSecondary;
    this.inputBackground = values.inputBackground;
    this.positive = values.positive;
    this.badge = values.badge;
    // The fields are plain numbers, so this shallow freeze covers the whole scheme. It matters
    // because `builtIn` is one object shared by its readers.
    Object.freeze(this);
  }

  static readonly builtIn: AppColorScheme = new AppColorScheme({
    background: 0xff262626,
    surface: 0xff383838,
    modalBarrier: 0xe0000000,
    scrim: 0x99000000,
    listItemBackground: 0xff383838,
    listItemHighlighted: 0xff505050,
    progressTrack: 0xff000000,
    progressFill: 0xff505050,
    textPrimary: 0xffffffff,
    textOnAccent: 0xff262626,
    accent: 0xffffbd1d,
    accentDark: 0xffd09d1d,
    textSecondary: 0xff999999,
    inputBackground: 0xff505050,
    positive: 0xff89cb33,
    badge: 0xfffa3636,
  });

  copyWith(changes: Partial<AppColorValues>): AppColorScheme {
    // The slots are own properties, so spreading `this` copies them, and `changes` comes last to
    // win. A key passed as undefined still overrides, so leave out the slots that should stay.
    return new AppColorScheme({ ...this, ...changes });
  }

  /** Slot-by-slot colour interpolation; an extension of another kind leaves this one unchanged. */
  lerp(other: unknown, t: number): AppColorScheme {
    // An undefined `other` ends here too, and the caller gets this same instance back, not a copy.
    if (!(other instanceof AppColorScheme)) return this;
    const values = {} as Record<AppColorSlot, number>;
    for (const slot of appColorSlots) values[slot] = lerpArgb(this[slot], other[slot], t);
    return new AppColorScheme(values);
  }
}
