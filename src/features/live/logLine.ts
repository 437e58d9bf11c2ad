const pad2 = (n: number) => String(n).padStart(2, '0');

/** "[HH:MM:SS] message", in local wall-clock time, 24-hour. */
export function logLine(at: Date, message: string): string {
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return `[${time}] ${message}`;
}
