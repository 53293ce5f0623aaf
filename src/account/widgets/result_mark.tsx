/** The large round mark of a result view: a green check or a red cross. */
export function ResultMark({ ok }: { ok: boolean }) {
  return (
    <svg width={80} height={80} viewBox="0 0 24 24" aria-label={ok ? 'Success' : 'Error'} role="img">
      <circle cx="12" cy="12" r="11" fill={ok ? '#4caf50' : '#ff2323'} />
      {ok ? (
        <path d="M7 12.5l3 3 7-7" stroke="#ffffff" strokeWidth="2" fill="none" strokeLinecap="round" />
      ) : (
        <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}
