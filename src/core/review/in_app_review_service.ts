// The store-review prompt: asked for automatically after enough meaningful use, or by the user.
import { SharedPreferences } from '../../platform/preferences';
import { getInAppReview, type InAppReview } from '../../platform/device';

const useCountKey = 'reviewMeaningfulUseCount';
const firstUseKey = 'reviewFirstMeaningfulUseAt';
const lastPromptKey = 'reviewLastPromptAt';

const dayMs = 24 * 60 * 60 * 1000;
const minimumUses = 12;
const minimumDaysSinceFirstUse = 7;
const minimumDaysBetweenPrompts = 180;

/**
 * Counts completed days only: one millisecond short of 7 days gives 6. If the clock was set back
 * the result is zero or negative, which stays below both limits.
 */
const wholeDaysBetween = (from: number, to: number): number => Math.trunc((to - from) / dayMs);

export class InAppReviewService {
  static _inAppReviewInstance: InAppReview | null = null;
  static _requestInFlight = false;

  static get _inAppReview(): InAppReview {
    // Looked up on first use and then kept, so an instance assigned beforehand is used instead.
    return (InAppReviewService._inAppReviewInstance ??= getInAppReview());
  }

  static async registerMeaningfulUse(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(useCountKey, (prefs.getInt(useCountKey) ?? 0) + 1);
    // Written only while absent, so later uses never move the start of the seven days.
    if (prefs.getInt(firstUseKey) === null) await prefs.setInt(firstUseKey, Date.now());
  }

  static async maybeRequestReview(): Promise<void> {
    if (InAppReviewService._requestInFlight) return;
    try {
      const prefs = await SharedPreferences.getInstance();
      const count = prefs.getInt(useCountKey) ?? 0;
      const firstUse = prefs.getInt(firstUseKey);
      const lastPrompt = prefs.getInt(lastPromptKey);
      if (firstUse === null || count < minimumUses) return;
      // Taken before the prompt opens; the stored prompt time is therefore the moment of the
      // check, not the moment the prompt closed.
      const now = Date.now();
      if (wholeDaysBetween(firstUse, now) < minimumDaysSinceFirstUse) return;
      if (lastPrompt !== null && wholeDaysBetween(lastPrompt, now) < minimumDaysBetweenPrompts) return;
      const review = InAppReviewService._inAppReview;
      if (!(await review.isAvailable())) return;
      // A manual request may have started while the availability was being asked.
      if (InAppReviewService._requestInFlight) return;
      // No await lies between the check above and this line, so no other call can set the flag in
      // between.
      InAppReviewService._requestInFlight = true;
      try {
        await review.requestReview();
        // Reached only when the prompt resolved. After a failure the old time stays, and a later
        // call may ask again.
        await prefs.setInt(lastPromptKey, now);
      } finally {
        InAppReviewService._requestInFlight = false;
      }
    } catch {
      // The automatic request never reports failures: no prompt this time.
    }
  }

  /** The settings action: true when the store's prompt or its page for the app was shown. */
  static async requestManualReview(): Promise<boolean> {
    if (InAppReviewService._requestInFlight) return false;
    // Set before the first await, so a second request made meanwhile gets false.
    InAppReviewService._requestInFlight = true;
    try {
      const now = Date.now();
      // A failure here skips both inner catches and rejects to the caller; the outer finally still
      // clears the flag.
      const prefs = await SharedPreferences.getInstance();
      const review = InAppReviewService._inAppReview;
      try {
        if (await review.isAvailable()) await review.requestReview();
        else await review.openStoreListing();
        await prefs.setInt(lastPromptKey, now);
        return true;
      } catch {
        // A failed prompt ends up here, with the store page as second choice; false from here
        // means that the page failed too.
        try {
          await review.openStoreListing();
          return true;
        } catch {
          return false;
        }
      }
    } finally {
      InAppReviewService._requestInFlight = false;
    }
  }
}
