import type { HttpRequest } from '@/platform/http/types';

export const CHAT_MODEL = 'tavro-2-lite-v1';
export const SYSTEM_PROMPT = 'You are a helpful assistant.';
export const COMPLETIONS_PATH = '/v1/chat/completions';

/** One part of the user turn; "type" comes first, as the service reads it. */
export type ContentPart =
  | { type: 'text'; text: string }
  | { type: 'image_url'; image_url: { url: string } };

/**
 * The POST for one user turn. The body is compact JSON with members in the service's order and
 * non-ASCII written as itself (JSON.stringify does both); only the web build goes without the key.
 */
export function buildCompletionRequest(url: string, apiKey: string | null, parts: readonly ContentPart[]): HttpRequest {
  const body = {
    model: CHAT_MODEL,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: parts },
    ],
  };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (apiKey !== null) headers.Authorization = `Bearer ${apiKey}`;
  return { url, method: 'POST', headers, body: JSON.stringify(body) };
}

export type ReplyContent = { ok: true; text: string } | { ok: false; problem: string };

/** root → "choices" → 0 → "message" → "content", which must be a string. */
export function readReplyContent(body: string): ReplyContent {
  let root: unknown;
  try {
    root = JSON.parse(body);
  } catch (error) {
    return { ok: false, problem: `The reply is not valid JSON (${(error as Error).message})` };
  }
  const choices = member(root, 'choices');
  if (!Array.isArray(choices)) return { ok: false, problem: 'The reply has no "choices" list' };
  if (choices.length === 0) return { ok: false, problem: 'The reply has an empty "choices" list' };
  const content = member(member(choices[0], 'message'), 'content');
  if (typeof content !== 'string') {
    return { ok: false, problem: `The reply's "content" is ${content === null ? 'null' : content === undefined ? 'missing' : 'not text'}` };
  }
  return { ok: true, text: content };
}

function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}
