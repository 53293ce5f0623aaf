/*
 * Supplies the shared parts of the sort and filter sheets: an option row, the sheet's body and the
 * icon that opens it. None of them holds state: the current choice comes in through each group's
 * `value`, a tap goes out through `onSelected`, and the owner passes the new value back in.
 */
import filterPicture from 'icon:assets/filter.svg';

import { OvrixButton } from '../../../kit/buttons/ovrix_button.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';

import styles from './filter_modal.module.css';

export interface FilterOptionProps<T> {
  label: string;
  value: T;
  /**
   * The group's current choice. It is compared with `value` by `===`, so objects would match by
   * identity and not by content.
   */
  groupValue: T;
  onSelected: (value: T) => void;
  enabled: boolean;
}

/** One choice: a round mark and its label; a disabled row ignores taps. */
export function FilterOption<T>({ label, value, groupValue, onSelected, enabled }: FilterOptionProps<T>) {
  const selected = value === groupValue;
  // Selected, the mark is gold when enabled and grey when disabled, with a white centre in both
  // cases. Unselected, the ring stays dark and the centre shows the state: `#4d4d4d` enabled,
  // `#8c8c8c` disabled.
  const outer = selected ? (enabled ? '#edaf18' : '#8c8c8c') : '#333333';
  const inner = selected ? '#ffffff' : enabled ? '#4d4d4d' : '#8c8c8c';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      className={styles.option}
      onClick={enabled ? () => onSelected(value) : undefined}
    >
      <span className={styles.mark} style={{ background: outer }}>
        <span className={styles.dot} style={{ background: inner }} />
      </span>
      <span className={enabled ? styles.label : `${styles.label} ${styles.disabled}`}>{label}</span>
    </button>
  );
}

export interface FilterGroup<T> {
  title: string;
  options: ReadonlyArray<{ label: string; value: T }>;
  value: T;
  /**
   * Applies to the whole group; a single option can't be disabled by itself.
   */
  enabled: boolean;
  onSelected: (value: T) => void;
}

/** The body of a sort-and-filter sheet: each group's options, then "Apply". */
export function FilterModalBody({
  groups,
  onApply,
}: {
  /**
   * Titles serve as React keys and as the radio groups' names, so they must differ within a sheet,
   * as must the option values within a group.
   */
  groups: ReadonlyArray<FilterGroup<string>>;
  onApply: () => void;
}) {
  return (
    <div className={styles.modal} data-testid="filter-modal">
      {groups.map((group) => (
        <div key={group.title} className={styles.group} role="radiogroup" aria-label={group.title}>
          <span className={styles.title}>{group.title}</span>
          {group.options.map((option) => (
            <FilterOption
              key={option.value}
              label={option.label}
              value={option.value}
              groupValue={group.value}
              onSelected={group.onSelected}
              enabled={group.enabled}
            />
          ))}
        </div>
      ))}
      <OvrixButton label="Apply" width={Infinity} onPressed={onApply} />
    </div>
  );
}

/** The filter picture with the gold dot while a choice other than the default is on. */
export function FilterIconButton({ active, onPressed }: { active: boolean; onPressed: () => void }) {
  // The button contains just a picture and a dot, so `aria-label` gives it the name that assistive
  // tools and tests find it by.
  return (
    <button type="button" className={styles.iconButton} aria-label="Filter" onClick={onPressed}>
      <SvgPicture picture={filterPicture} width={14} height={14} tint={0xffffffff} />
      {active && <span className={styles.activeDot} data-testid="filter-active-dot" />}
    </button>
  );
}
