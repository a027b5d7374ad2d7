/*
 * Runs the review service against in-memory preferences, a fake review object and a frozen clock.
 * The request tests place a fake in the service's static instance field, call one entry point,
 * then check the call counters, the stored prompt time and the in-flight flag. Because the service
 * keeps its state in static fields, the hooks clear the flag before each test and drop the fake
 * after it, or one test's state would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, useInMemoryPreferences } from '../../platform/preferences';
import type { InAppReview } from '../../platform/device';
import { InAppReviewService } from './in_app_review_service';

const day = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 5 means June. With a fixed instant the day differences
 * below are exact.
 */
const now = Date.UTC(2026, 5, 1, 12);

/**
 * The counters rise inside the two mocks, so once a test swaps in its own requestReview, requests
 * no longer moves.
 */
function fakeReview(available = true): InAppReview & { requests: number; listings: number } {
  const review = {
    requests: 0,
    listings: 0,
    isAvailable: vi.fn(async () => available),
    requestReview: vi.fn(async () => void review.requests++),
    openStoreListing: vi.fn(async () => void review.listings++),
  };
  return review;
}

/**
 * Times are given as ages before now. A null age leaves its key out, which the service treats as
 * "never"; a stored 0 would count as a real and very old time.
 */
async function seed(uses: number, firstUseAgo: number | null, lastPromptAgo: number | null = null): Promise<void> {
  const values: Record<string, number> = { reviewMeaningfulUseCount: uses };
  if (firstUseAgo !== null) values.reviewFirstMeaningfulUseAt = now - firstUseAgo;
  if (lastPromptAgo !== null) values.reviewLastPromptAt = now - lastPromptAgo;
  useInMemoryPreferences(values);
}

const lastPrompt = async () => (await SharedPreferences.getInstance()).getInt('reviewLastPromptAt');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  InAppReviewService._requestInFlight = false;
});
afterEach(() => {
  vi.useRealTimers();
  InAppReviewService._inAppReviewInstance = null;
});

describe('counting meaningful uses', () => {
  it('counts from zero and keeps the time of the first use', async () => {
    useInMemoryPreferences();
    await InAppReviewService.registerMeaningfulUse();
    // The clock moves on a day so that a second write of the first-use time would show up as now +
    // day.
    vi.setSystemTime(now + day);
    await InAppReviewService.registerMeaningfulUse();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('reviewMeaningfulUseCount')).toBe(2);
    expect(prefs.getInt('reviewFirstMeaningfulUseAt')).toBe(now);
  });
});

describe('the automatic request', () => {
  // The rows sit on both sides of each limit: 11 against 12 uses, 179 against 180 days. An hour
  // short of seven days counts as 6 whole days, so nothing is asked.
  it.each([
    ['11 uses', 11, 7 * day, null, false],
    ['12 uses over 7 days', 12, 7 * day, null, true],
    ['6 days 23 hours', 12, 7 * day - 60 * 60 * 1000, null, false],
    ['no first-use time', 40, null, null, false],
    ['a request 179 days ago', 12, 400 * day, 179 * day, false],
    ['a request 180 days ago', 12, 400 * day, 180 * day, true],
  ])('%s', async (_label, uses, firstAgo, lastAgo, asks) => {
    const review = fakeReview();
    InAppReviewService._inAppReviewInstance = review;
    await seed(uses, firstAgo, lastAgo);
    await InAppReviewService.maybeRequestReview();
    expect(review.requests).toBe(asks ? 1 : 0);
    // Without a request the stored time must still be what was seeded, or absent if nothing was.
    expect(await lastPrompt()).toBe(asks ? now : lastAgo === null ? null : now - lastAgo);
  });

  it('stores nothing when the prompt is unavailable, and swallows a failing prompt', async () => {
    InAppReviewService._inAppReviewInstance = fakeReview(false);
    await seed(12, 8 * day);
    await InAppReviewService.maybeRequestReview();
    expect(await lastPrompt()).toBeNull();

    // This half reuses the preferences seeded above, so all conditions hold and only the prompt
    // itself fails.
    const failing = fakeReview();
    failing.requestReview = vi.fn(async () => {
      throw new Error('store gone');
    });
    InAppReviewService._inAppReviewInstance = failing;
    await expect(InAppReviewService.maybeRequestReview()).resolves.toBeUndefined();
    expect(await lastPrompt()).toBeNull();
    expect(InAppReviewService._requestInFlight).toBe(false);
  });
});

describe('the manual request', () => {
  it('opens the store page when the prompt is unavailable, and moves the pause', async () => {
    const review = fakeReview(false);
    InAppReviewService._inAppReviewInstance = review;
    useInMemoryPreferences();
    await expect(InAppReviewService.requestManualReview()).resolves.toBe(true);
    expect([review.requests, review.listings]).toEqual([0, 1]);
    expect(await lastPrompt()).toBe(now);
  });

  it('answers false at once while an automatic request is pending', async () => {
    const review = fakeReview();
    // The mock's promise stays open until finish is called, which holds the automatic request in
    // flight.
    let finish!: () => void;
    review.requestReview = vi.fn(() => new Promise<void>((r) => (finish = r)));
    InAppReviewService._inAppReviewInstance = review;
    await seed(12, 8 * day);
    const automatic = InAppReviewService.maybeRequestReview();
    // Several awaits come before the prompt. The flag is set just before requestReview is called,
    // so once the mock has run the manual call must find it set.
    await vi.waitFor(() => expect(review.requestReview).toHaveBeenCalled());
    await expect(InAppReviewService.requestManualReview()).resolves.toBe(false);
    finish();
    await automatic;
    expect(InAppReviewService._requestInFlight).toBe(false);
  });

  it('falls back to the store page when the prompt fails, and answers false when both fail', async () => {
    const review = fakeReview();
    review.requestReview = vi.fn(async () => {
      throw new Error('no prompt');
    });
    InAppReviewService._inAppReviewInstance = review;
    useInMemoryPreferences();
    await expect(InAppReviewService.requestManualReview()).resolves.toBe(true);
    expect(review.listings).toBe(1);
    // Now the prompt and the store page both throw, which is the path to false.
    review.openStoreListing = vi.fn(async () => {
      throw new Error('no store');
    });
    await expect(InAppReviewService.requestManualReview()).resolves.toBe(false);
    expect(InAppReviewService._requestInFlight).toBe(false);
  });

  it('passes a preference failure on and still clears the flag', async () => {
    InAppReviewService._inAppReviewInstance = fakeReview();
    // This rejection happens outside the service's inner try, so it reaches the caller instead of
    // leading to the store page.
    vi.spyOn(SharedPreferences, 'getInstance').mockRejectedValueOnce(new Error('unreadable'));
    await expect(InAppReviewService.requestManualReview()).rejects.toThrow('unreadable');
    expect(InAppReviewService._requestInFlight).toBe(false);
  });
});
