import { MAX_LOG_MESSAGE_CHARS } from './inputBounds';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "[HH:MM:SS] message", in local wall-clock time, 24-hour. */
export function logLine(at: Date, message: string): string {
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return `[${time}] ${message}`;
}

/** `message` cut to `MAX_LOG_MESSAGE_CHARS` characters, the last of them "…"; never half a surrogate pair. */
export function cutLogMessage(message: string): string {
  if (message.length <= MAX_LOG_MESSAGE_CHARS) return message;
  let end = MAX_LOG_MESSAGE_CHARS - 1;
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${message.slice(0, end)}…`;
}
