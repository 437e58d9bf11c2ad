import type { NavFacade } from '@/app/nav/types';

import { CommunicationActions, type CommunicationPorts } from './CommunicationActions';
import { confirmThroughNav } from './confirmThroughNav';
import { LiveToolDispatcher, type ShowConfirmation } from './LiveToolDispatcher';
import { ScheduleActions, type SchedulePorts } from './ScheduleActions';
import type { LiveToolActions } from './toolTable';
import type { LiveToolHost, ToolCallHandler } from './types';

export interface ToolHandlerDeps extends CommunicationPorts, SchedulePorts {
  nav: Pick<NavFacade, 'openDialog'>;
  /** Replaces the Nav dialog (tests). */
  showConfirmation?: ShowConfirmation;
  /** Said in the session log at start when the actions land on a simulated device. */
  deviceNotice?: string | null;
}

/** The live session's `_handleToolCall`, with the line it should log at start (null for a real phone). */
export function createToolHandler(deps: ToolHandlerDeps): ToolCallHandler {
  const showConfirmation = deps.showConfirmation ?? confirmThroughNav(deps.nav);
  const dispatchers = new WeakMap<LiveToolHost, LiveToolDispatcher>();
  const handler = (host: LiveToolHost, callId: string, name: string, args: Record<string, unknown>) => {
    let dispatcher = dispatchers.get(host);
    if (!dispatcher) {
      dispatcher = new LiveToolDispatcher(host, deviceActions(host, deps), showConfirmation);
      dispatchers.set(host, dispatcher);
    }
    return dispatcher._handleToolCall(callId, name, args);
  };
  return Object.assign(handler, { startupNotice: deps.deviceNotice ?? null });
}

function deviceActions(host: LiveToolHost, deps: ToolHandlerDeps): LiveToolActions {
  const comms = new CommunicationActions(host, deps);
  const schedule = new ScheduleActions(host, deps);
  return {
    _executeReadContacts: (searchName) => comms._executeReadContacts(searchName),
    _executeMakeCall: (contactName) => comms._executeMakeCall(contactName),
    _executeSendMessage: (contactName, message) => comms._executeSendMessage(contactName, message),
    _executeSendEmail: (to, subject, body) => comms._executeSendEmail(to, subject, body),
    _executeSetAlarm: (time) => schedule._executeSetAlarm(time),
    _executeSetCalendarEvent: (title, datetime) => schedule._executeSetCalendarEvent(title, datetime),
    _executeSetReminder: (title, datetime) => schedule._executeSetReminder(title, datetime),
  };
}
