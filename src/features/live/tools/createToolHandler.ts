import type { NavFacade } from '@/app/nav/types';

import { CommunicationActions, type CommunicationPorts } from './CommunicationActions';
import { confirmThroughNav } from './confirmThroughNav';
import { LiveToolDispatcher, type ShowConfirmation } from './LiveToolDispatcher';
import { ScheduleActions, type SchedulePorts } from './ScheduleActions';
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
  return {
    startupNotice: deps.deviceNotice ?? null,
    handleToolCall(host, callId, name, args) {
      let dispatcher = dispatchers.get(host);
      if (!dispatcher) {
        const actions = { communication: new CommunicationActions(host, deps), schedule: new ScheduleActions(host, deps) };
        dispatcher = new LiveToolDispatcher(host, actions, showConfirmation);
        dispatchers.set(host, dispatcher);
      }
      return dispatcher._handleToolCall(callId, name, args);
    },
  };
}
