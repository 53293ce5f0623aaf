/*
 * Turns three wheel positions into one date and reports it after each turn. The date lives in
 * state here, and the rows of the day and year wheels are derived from it and from the limits. A
 * turn replaces one field, the rules fit the result to the month and the limits, and the fitted
 * date flows back into all three wheels.
 */
import { useState } from 'react';

import { Wheel } from './wheel.tsx';
import { dateOfFields, daysInMonth, monthNames } from './wheel_date_rules.ts';

import styles from './wheel_date_picker.module.css';

export interface WheelDatePickerProps {
  readonly initialDate: Date;
  readonly minimumDate: Date;
  readonly maximumDate: Date;
  /** Every turn of a wheel. */
  readonly onDateChanged: (date: Date) => void;
}

/** Month, day and year wheels, in that order. */
export function WheelDatePicker({
  initialDate,
  minimumDate,
  maximumDate,
  onDateChanged,
}: WheelDatePickerProps) {
  // The initializer runs on the first render only, so a later initialDate has no effect.
  const [date, setDate] = useState(() =>
    dateOfFields(
      initialDate.getFullYear(),
      initialDate.getMonth(),
      initialDate.getDate(),
      minimumDate,
      maximumDate,
    ),
  );
  const firstYear = minimumDate.getFullYear();
  // Both end years are included: 1900 to 2026 gives 127 rows.
  const years = Array.from({ length: maximumDate.getFullYear() - firstYear + 1 }, (_, i) =>
    String(firstYear + i),
  );
  const days = Array.from({ length: daysInMonth(date.getFullYear(), date.getMonth()) }, (_, i) =>
    String(i + 1),
  );

  // The day may not survive a turn: 31 January 2000 moved to February becomes the 29th.
  const change = (year: number, month: number, day: number) => {
    const next = dateOfFields(year, month, day, minimumDate, maximumDate);
    setDate(next);
    onDateChanged(next);
  };

  return (
    <div className={styles.picker} data-testid="wheel-date-picker">
      <div className={styles.band} aria-hidden="true" />
      <Wheel
        label="Month"
        items={monthNames}
        selectedIndex={date.getMonth()}
        onSelected={(month) => change(date.getFullYear(), month, date.getDate())}
      />
      <Wheel
        label="Day"
        items={days}
        selectedIndex={date.getDate() - 1}
        onSelected={(index) => change(date.getFullYear(), date.getMonth(), index + 1)}
      />
      <Wheel
        label="Year"
        items={years}
        selectedIndex={date.getFullYear() - firstYear}
        onSelected={(index) => change(firstYear + index, date.getMonth(), date.getDate())}
      />
    </div>
  );
}
