// Member names go on the wire in snake case: words split before each capital and at each underscore,
// lower-cased and joined with "_"; digits stay with the word before them (`pushNotificationDay0_1` →
// "push_notification_day0_1").
export function snakeCaseName(name: string): string {
  return name
    .split('_')
    .flatMap((part) => part.split(/(?=[A-Z])/))
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase())
    .join('_');
}
