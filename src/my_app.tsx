/*
 * Renders a static launch screen, one heading inside a main element, without props or state.
 */
import styles from './my_app.module.css';

export function MyApp() {
  return (
    <main className={styles.app} data-testid="launch-screen">
      <h1 className={styles.logo}>Ovrix</h1>
    </main>
  );
}
