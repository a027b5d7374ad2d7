/*
 * Drives the round scheduler with hooks that write each request, show and drop into one log, so
 * that a case can check the exact order of what happened. The test plays the painters itself by
 * calling `answer` with a painter index, a round number and a string. Round numbers start at 1 and
 * grow by one per request, so the cases can name them in advance.
 */
import { describe, expect, it } from 'vitest';
import { DepthPaintRounds, depthScreenBandsFor } from './depth_paint_rounds';

function rounds(painters = 2) {
  const log: string[] = [];
  const r = new DepthPaintRounds<string>(painters, {
    request: (round, t) => log.push(`ask ${round} at ${t}`),
    show: (answers) => log.push(`show ${answers.join(' ')}`),
    drop: (answer) => log.push(`drop ${answer}`),
  });
  return { r, log };
}

describe('depth paint rounds', () => {
  // Two cores are left out and the rest is held between 1 and 3: 5 cores give 3, 16 are capped at
  // 3, and an unknown count is taken as 1 core, whose −1 is raised to 1.
  it.each([
    [undefined, 1],
    [2, 1],
    [4, 2],
    [5, 3],
    [16, 3],
  ])('on %s cores the screen is painted in %s band(s)', (cores, bands) => {
    expect(depthScreenBandsFor(cores)).toBe(bands);
  });

  it('asks for one round at a time and shows it once every painter answered, then paints the latest pose', () => {
    const { r, log } = rounds();
    r.pose(0.1);
    r.pose(0.2);
    r.pose(0.3);
    // Painter 1 answers first, yet the show lists a1 before b1: answers are kept by painter index,
    // not by arrival. The pose 0.2 is not asked for, because 0.3 replaced it while round 1 was
    // open.
    r.answer(1, 1, 'b1');
    expect(log).toEqual(['ask 1 at 0.1']);
    r.answer(0, 1, 'a1');
    expect(log).toEqual(['ask 1 at 0.1', 'show a1 b1', 'ask 2 at 0.3']);
  });

  it('paints nothing more while the pose stands still', () => {
    const { r, log } = rounds(1);
    r.pose(1);
    r.answer(0, 1, 'a');
    r.pose(1);
    r.pose(1);
    expect(log).toEqual(['ask 1 at 1', 'show a']);
    // A new layout or picture is painted even at the same pose.
    r.invalidate();
    expect(log.at(-1)).toBe('ask 2 at 1');
  });

  it.each([
    ['a painter that answers twice', (r: DepthPaintRounds<string>) => (r.answer(0, 1, 'a'), r.answer(0, 1, 'again'))],
    ['an answer for another round', (r: DepthPaintRounds<string>) => r.answer(0, 7, 'again')],
    ['an answer from no painter', (r: DepthPaintRounds<string>) => r.answer(2, 1, 'again')],
  ])('drops %s', (_, act) => {
    const { r, log } = rounds();
    r.pose(0);
    act(r);
    expect(log.filter((l) => l.startsWith('drop'))).toEqual(['drop again']);
    expect(log.some((l) => l.startsWith('show'))).toBe(false);
  });

  it('a change while a round is out drops that round and asks again at once', () => {
    const { r, log } = rounds();
    r.pose(0.5);
    r.answer(0, 1, 'old-a');
    r.invalidate();
    // Round 2 is already open here, so an answer still carrying number 1 must not fill painter 1's
    // place in it.
    r.answer(1, 1, 'old-b');
    r.answer(0, 2, 'a');
    r.answer(1, 2, 'b');
    expect(log).toEqual(['ask 1 at 0.5', 'drop old-a', 'ask 2 at 0.5', 'drop old-b', 'show a b']);
  });

  it('asks nothing before the first pose, nor once disposed', () => {
    const { r, log } = rounds();
    r.invalidate();
    expect(log).toEqual([]);
    r.pose(1);
    r.answer(0, 1, 'a');
    r.dispose();
    r.pose(2);
    r.answer(1, 1, 'b');
    expect(log).toEqual(['ask 1 at 1', 'drop a', 'drop b']);
  });
});
