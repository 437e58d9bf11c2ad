/*
 * On the web the developer log is the console log, unchanged.
 */
import { createConsoleDevLog } from './console';

export const createDevLog = createConsoleDevLog;
