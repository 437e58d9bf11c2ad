import { localTimestamp } from '@/app/analytics/localTimestamp';

/** One file sent with a user message, held whole in memory as base64. */
export class ChatAttachment {
  readonly fileName: string;
  readonly base64Data: string;
  readonly url?: string;
  readonly mimeType: string;

  constructor(fields: { fileName: string; base64Data: string; mimeType: string; url?: string }) {
    this.fileName = fields.fileName;
    this.base64Data = fields.base64Data;
    this.url = fields.url;
    this.mimeType = fields.mimeType;
  }

  toJson(): { fileName: string; base64Data: string; url: string | null; mimeType: string } {
    return { fileName: this.fileName, base64Data: this.base64Data, url: this.url ?? null, mimeType: this.mimeType };
  }
}

export interface ChatMessageFields {
  id: string;
  text: string;
  isMe: boolean;
  sessionId: string;
  userId: string;
  timestamp: string;
  imageUrl?: string;
  attachments?: readonly ChatAttachment[];
}

/** One entry of the conversation: what the user sent, or the assistant's reply. Never changes once made. */
export class ChatMessage {
  readonly id: string;
  readonly text: string;
  readonly isMe: boolean;
  readonly sessionId: string;
  readonly userId: string;
  readonly timestamp: string;
  readonly imageUrl?: string;
  readonly attachments?: readonly ChatAttachment[];

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.isMe = fields.isMe;
    this.sessionId = fields.sessionId;
    this.userId = fields.userId;
    this.timestamp = fields.timestamp;
    this.imageUrl = fields.imageUrl;
    this.attachments = fields.attachments ? Object.freeze([...fields.attachments]) : undefined;
    Object.freeze(this);
  }

  toJson() {
    return {
      id: this.id,
      text: this.text,
      isMe: this.isMe,
      sessionId: this.sessionId,
      userId: this.userId,
      timestamp: this.timestamp,
      imageUrl: this.imageUrl ?? null,
      attachments: this.attachments ? this.attachments.map((a) => a.toJson()) : null,
    };
  }
}

/**
 * The record timestamp: local time, ISO 8601 without a zone, milliseconds always. A JavaScript
 * clock has no microseconds, so the optional microsecond digits never appear.
 */
export function messageTimestamp(now: Date): string {
  return localTimestamp(now);
}

/** "session_" + milliseconds since the epoch when the send began. */
export function sessionIdAt(now: Date): string {
  return `session_${now.getTime()}`;
}
