/**
 * The slot for the promotional element over an activity's body. Nothing is configured to
 * show until the promotional element is fetched, so the slot draws nothing.
 */
export function GamificationOverlay(_props: { activityPath: string }) {
  return null;
}
