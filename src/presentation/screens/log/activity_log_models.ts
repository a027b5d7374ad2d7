// The activity log's statistics and its formats of durations and dates.
import type { AppUsageLog } from '../../../data/records/app_usage_log';

export class ActivityLogStats {
  private constructor(
    readonly recentLogs: readonly AppUsageLog[],
    readonly topLogs: readonly AppUsageLog[],
    readonly totalSeconds: number,
    readonly topLog: AppUsageLog | null,
  ) {}

  /** Sorted copies (stable: equal values keep the order the apps were first logged in). */
  static fromLogs(logs: readonly AppUsageLog[]): ActivityLogStats {
    const recent = [...logs].sort((a, b) => b.lastUsed.getTime() - a.lastUsed.getTime());
    const top = [...logs].sort((a, b) => b.seconds - a.seconds);
    const total = logs.reduce((sum, log) => sum + log.seconds, 0);
    return new ActivityLogStats(recent, top, total, top[0] ?? null);
  }

  /** The largest seconds value, at least 1: the chart divides by it. */
  get maxSeconds(): number {
    return Math.max(1, ...this.topLogs.map((log) => log.seconds));
  }
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function formatDuration(seconds: number): string {
  const minutes = roundHalfAway(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatLogDate(time: Date, now: Date = new Date()): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const sameDay = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return sameDay ? clock : `${time.getDate()}/${time.getMonth() + 1} ${clock}`;
}
