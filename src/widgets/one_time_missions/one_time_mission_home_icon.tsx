/** The floating mission icon of the home screen. */
export function OneTimeMissionHomeIcon() {
  return null;
}
