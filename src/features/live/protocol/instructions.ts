import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The instructions text, dated with the local time at which it is built. */
export function sessionInstructions(now: Date): string {
  const date = format(now, 'EEEE, MMMM d, y, h:mm a', { locale: enUS });
  return (
    'You are a helpful assistant. Today is ' +
    date +
    '. Respond concisely. You have access to tools for setting reminders, sending text messages, ' +
    'sending emails, making phone calls, setting alarms, and setting calendar events. ' +
    'Always confirm with the user before performing an action. ' +
    'You may also answer any quries asked by user.'
  );
}
