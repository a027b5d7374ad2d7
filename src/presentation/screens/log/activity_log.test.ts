/*
 * Checks the activity log beneath its widgets: how durations and dates are written, how the
 * statistics are sorted and summed, how quick adds change the record box, and which texts a
 * language gets. The format, statistics and text cases are plain calls on fixed values. The
 * quick-add cases write through addOrUpdateActivityLog and then read the same box back, so they
 * depend on RecordStore being switched to memory before each case and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUsageLog } from '../../../data/records/app_usage_log';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { RecordStore } from '../../../platform/record_store';
import { ActivityLogCopy } from './activity_log_copy';
import { ActivityLogStats, formatDuration, formatLogDate } from './activity_log_models';
import { addOrUpdateActivityLog, openActivityLogBox } from './activity_log_store';

/**
 * Date counts months from zero, so the default is 1 January 2026.
 */
const log = (appName: string, seconds: number, lastUsed = new Date(2026, 0, 1)) => new AppUsageLog({ appName, seconds, lastUsed });

describe('formats', () => {
  // The rows sit on the rounding edges: 29 s is 0.48 min and gives 0, 30 s is exactly half and
  // gives 1. 3570 s is 59.5 min, which rounds to 60 before the hour test, hence 1h and not 60 min.
  it.each([
    [0, '0 min'],
    [29, '0 min'],
    [30, '1 min'],
    [300, '5 min'],
    [3570, '1h'],
    [3600, '1h'],
    [3900, '1h 5m'],
    [7200, '2h'],
  ])('formatDuration(%i) = %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  // Noon on 8 March. The second row is only about twelve hours earlier but on another calendar
  // day, so it gets a date; the third shows that the year is not printed.
  const now = new Date(2026, 2, 8, 12, 0);
  it.each([
    [new Date(2026, 2, 8, 0, 7), '00:07'],
    [new Date(2026, 2, 7, 23, 59), '7/3 23:59'],
    [new Date(2025, 2, 7, 14, 30), '7/3 14:30'],
  ])('formatLogDate(%s) = %s', (time, text) => {
    expect(formatLogDate(time, now)).toBe(text);
  });
});

describe('ActivityLogStats', () => {
  it('an empty log: total 0, no top record, maxSeconds 1', () => {
    const stats = ActivityLogStats.fromLogs([]);
    expect([stats.totalSeconds, stats.topLog, stats.maxSeconds, stats.recentLogs.length]).toEqual([0, null, 1, 0]);
  });

  it('sorts copies by time and by seconds; ties keep the order the apps were first logged', () => {
    const a = log('A', 600, new Date(2026, 0, 2));
    const b = log('B', 600, new Date(2026, 0, 3));
    // B and C share a time while A and B share a duration, so each sort order has one tie to
    // settle.
    const c = log('C', 300, new Date(2026, 0, 3));
    const logs = [a, b, c];
    const stats = ActivityLogStats.fromLogs(logs);
    expect(stats.topLogs.map((l) => l.appName)).toEqual(['A', 'B', 'C']);
    expect(stats.recentLogs.map((l) => l.appName)).toEqual(['B', 'C', 'A']);
    // toBe compares identity: the lists are copied, the records in them are not.
    expect(stats.topLog).toBe(a);
    expect([stats.totalSeconds, stats.maxSeconds]).toEqual([1500, 600]);
    // Array sort works in place, so this fails if fromLogs ever sorts the caller's array.
    expect(logs.map((l) => l.appName)).toEqual(['A', 'B', 'C']);
  });
});

describe('quick adds', () => {
  beforeEach(() => {
    RecordStore.useInMemory();
  });
  afterEach(async () => {
    await RecordStore.closeAll();
    vi.useRealTimers();
  });

  it('the first add makes a 300-second record under the next key; 12 give 1h, 13 give 1h 5m', async () => {
    // Only Date is faked, so lastUsed is predictable while real timers still run for the awaited
    // box work.
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 10, 0), toFake: ['Date'] });
    const box = await openActivityLogBox();
    await addOrUpdateActivityLog(box, 'Maps');
    expect(box.keys).toEqual([0]);
    expect(box.getAt(0)).toMatchObject({ appName: 'Maps', seconds: 300, lastUsed: new Date(2026, 4, 1, 10, 0) });
    // Eleven more adds after the first: 12 × 300 = 3600 s. The next one makes 3900 s, or 65 min.
    for (let i = 1; i < 12; i++) await addOrUpdateActivityLog(box, 'Maps');
    expect(formatDuration(box.getAt(0).seconds)).toBe('1h');
    await addOrUpdateActivityLog(box, 'Maps');
    expect(formatDuration(box.getAt(0).seconds)).toBe('1h 5m');
    expect(box.length).toBe(1);
  });

  it('names differing in case make two records; two adds not awaited give one record of 600', async () => {
    const box = await openActivityLogBox();
    await addOrUpdateActivityLog(box, 'maps');
    await addOrUpdateActivityLog(box, 'Maps');
    expect(box.values.map((l) => l.appName)).toEqual(['maps', 'Maps']);
    // Both adds start before either is awaited, so the second must still count the first one's 300
    // seconds.
    const first = addOrUpdateActivityLog(box, 'Clock');
    const second = addOrUpdateActivityLog(box, 'Clock');
    await Promise.all([first, second]);
    expect(box.values.filter((l) => l.appName === 'Clock').map((l) => l.seconds)).toEqual([600]);
  });

  it('a deleted record leaves the box; logging the app again starts a new one at the end', async () => {
    const box = await openActivityLogBox();
    await addOrUpdateActivityLog(box, 'A');
    await addOrUpdateActivityLog(box, 'B');
    await box.getAt(0).delete();
    await addOrUpdateActivityLog(box, 'A');
    expect(box.values.map((l) => [l.appName, l.seconds])).toEqual([
      ['B', 300],
      ['A', 300],
    ]);
    // The same box the second time.
    expect(await openActivityLogBox()).toBe(box);
  });
});

describe('ActivityLogCopy', () => {
  const copy = (code: string) => ActivityLogCopy.forLanguage(code, lookupAppLocalizations({ languageCode: code } as never));

  it('picks the language code: Portuguese for pt, English for en and unknown codes', () => {
    expect(copy('pt').recentActivity).toBe('Atividade recente');
    expect(copy('en').overview).toBe('Overview');
    // There is no entry for ko, so the lookup falls back to English.
    expect(ActivityLogCopy._byLocale('ko').topApps).toBe('Top apps');
  });

  it.each([
    ['ja', 'Maps に5分追加'],
    ['tr', 'Maps icin 5 dk eklendi'],
    ['de', '5 Min. zu Maps hinzugefügt'],
    ['zh', '已为 Maps 添加 5 分钟'],
    ['en', 'Added 5 min to Maps'],
  ])('added in %s: %s', (code, text) => {
    expect(copy(code).added('Maps')).toBe(text);
  });

  it('takes the table texts, the usage time without its colon', () => {
    expect([copy('en').title, copy('en').noLogs, copy('en').usageTime]).toEqual(['Log Activity', 'No logs recorded', 'Usage Time']);
  });
});
