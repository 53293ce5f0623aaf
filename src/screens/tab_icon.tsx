import styles from './scaffold_with_navbar.module.css';

/** A tab's icon in its on or off look. */
export function TabIcon({ name, on }: { readonly name: string; readonly on: boolean }) {
  return (
    <img
      className={styles.icon}
      src={`/assets/tab_icons/${name}_${on ? 'on' : 'off'}.svg`}
      alt=""
      aria-hidden="true"
    />
  );
}
