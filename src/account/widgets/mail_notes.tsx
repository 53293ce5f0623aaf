import styles from './mail_notes.module.css';

/** The small grey notes of the sent-mail pages. */
export function MailNotes({ notes }: { notes: readonly string[] }) {
  return (
    <ul className={styles.notes}>
      {notes.map((note) => (
        <li key={note}>{note}</li>
      ))}
    </ul>
  );
}
