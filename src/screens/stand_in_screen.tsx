import type { ReactNode } from 'react';

import styles from './stand_in_screen.module.css';

export interface StandInAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface StandInScreenProps {
  /** The name of the screen this page stands in for. */
  readonly name: string;
  /** What the route handed to the screen. */
  readonly values?: Readonly<Record<string, unknown>>;
  readonly actions?: readonly StandInAction[];
  readonly children?: ReactNode;
}

function show(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'object' && value !== null && value.constructor !== Object)
    return value.constructor.name;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A plain page for a screen that is not built yet: its name and the values it was given. */
export function StandInScreen({ name, values = {}, actions = [], children }: StandInScreenProps) {
  const entries = Object.entries(values);
  return (
    <section className={styles.page} data-testid="stand-in-screen" data-screen={name}>
      <h1 className={styles.title}>{name}</h1>
      {entries.length > 0 && (
        <dl className={styles.values}>
          {entries.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd data-value={key}>{show(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      {children}
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((action) => (
            <button key={action.label} type="button" className={styles.action} onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
