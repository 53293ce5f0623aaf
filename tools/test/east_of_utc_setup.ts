// The zone must really be east of UTC, or the project guards nothing.
if (new Date(2026, 0, 1).getTimezoneOffset() >= 0) {
  throw new Error(
    `Expected a zone east of UTC, got offset ${new Date(2026, 0, 1).getTimezoneOffset()} (TZ=${process.env.TZ})`,
  );
}
