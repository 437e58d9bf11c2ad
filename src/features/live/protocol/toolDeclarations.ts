/*
 * Turns the tool table into the JSON-schema form sent with the session configuration, declaring
 * each parameter as a string.
 */
import { LIVE_TOOLS, type ToolDeclaration } from '../tools/toolTable';

function declare(tool: ToolDeclaration): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const p of tool.parameters) {
    properties[p.name] = { type: 'string', description: p.description };
  }
  const parameters: Record<string, unknown> = { type: 'object', properties };
  // A tool without a required list gets no such member; otherwise the copy keeps the table's own
  // array out of callers' hands.
  if (tool.required) parameters.required = [...tool.required];
  return { type: 'function', name: tool.name, description: tool.description, parameters };
}

/** Fresh declaration objects of the seven tools, members inserted in wire order. */
export function toolDeclarations(): Record<string, unknown>[] {
  return LIVE_TOOLS.map(declare);
}
