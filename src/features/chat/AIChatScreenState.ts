import { randomUUID } from 'expo-crypto';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import type { NavFacade } from '@/app/nav/types';
import { errorText } from '@/app/errorText';
import type { AttachmentFiles, ImageSource, PickedFile } from '@/platform/attachments/types';
import type { HttpClient } from '@/platform/http/types';

import {
  DOCUMENT_EXTENSIONS,
  displayName,
  IMAGE_BOX,
  IMAGE_COMPRESS,
  MAX_FILE_BYTES,
  type PendingFile,
  reencodeFormat,
  refusalFor,
} from './attachmentRules';
import { ChatAttachment, ChatMessage, messageTimestamp, sessionIdAt } from './ChatMessage';
import { ChatScrollController } from './ChatScrollController';
import { ChatTextController } from './ChatTextController';
import { buildCompletionRequest, type ContentPart, readReplyContent } from './completionExchange';
import { extensionOf, isImageName, mimeTypeFor } from './mimeTypes';
import { decodeReplyBody } from './replyText';

/** Where chat completions go, and the key they carry (none in the web build). */
export interface ChatEndpoint {
  url: string;
  apiKey: string | null;
}

export interface ChatScreenDeps {
  http: HttpClient;
  files: AttachmentFiles;
  nav: NavFacade;
  endpoint: ChatEndpoint;
  /** The signed-in user's uid, or null when nobody is signed in. */
  currentUserId: () => string | null;
  now?: () => Date;
  newId?: () => string;
  scrollController?: ChatScrollController;
  /** The failure notice's colours: the screen's look, handed in so the state holds no palette. */
  errorNotice: NoticeColours;
}

export interface NoticeColours {
  background: string;
  textColor: string;
}

/** The reply body is held whole before it is parsed: a generous bound for one answer. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** A service that accepts and never answers must not leave "Thinking" on screen for ever. */
export const REPLY_TIMEOUT_MS = 120_000;

class ChatException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** "Exception: " + a readable message, as every failure is described to the user. */
function describe(error: unknown): string {
  return error instanceof ChatException ? error.toString() : `Exception: ${errorText(error)}`;
}

/** The text chat's conversation, its exchanges with the model and the files waiting to be sent. */
export class AIChatScreenState {
  readonly _textController = new ChatTextController();
  readonly _scrollController: ChatScrollController;
  _messages: ChatMessage[] = [];
  _isLoading = false;
  _pendingFiles: PendingFile[] = [];
  readonly _imagePicker: AttachmentFiles;
  mounted = false;

  private readonly now: () => Date;
  private readonly newId: () => string;
  /** Aborted when the screen closes: its pending requests are given up, not left running. */
  private readonly closing = new AbortController();

  constructor(private readonly deps: ChatScreenDeps) {
    this._imagePicker = deps.files;
    this._scrollController = deps.scrollController ?? new ChatScrollController();
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? (() => randomUUID());
    makeObservable<AIChatScreenState, 'addPending'>(this, {
      _messages: observableShallow,
      _isLoading: observable,
      _pendingFiles: observableShallow,
      mounted: observable,
      init: action,
      dispose: action,
      removePendingAt: action,
      addPending: action,
    });
  }

  init(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.closing.abort();
    this._textController.dispose();
    this._scrollController.dispose();
  }

  // ---- the exchange ----

  async _sendMessage(text: string): Promise<void> {
    if (text.trim() === '' && this._pendingFiles.length === 0) return;
    const userId = this.deps.currentUserId() ?? 'anonymous';
    const sessionId = sessionIdAt(this.now());
    const files = [...this._pendingFiles];
    const attachments: ChatAttachment[] = [];
    const parts: ContentPart[] = [];

    for (const file of files) {
      let data: string;
      try {
        data = await this._fileToBase64(file);
      } catch {
        // An unreadable file stops the send before anything changes.
        return;
      }
      if (!this.mounted) return;
      const mime = this._getMimeType(file);
      const name = file.name;
      attachments.push(new ChatAttachment({ fileName: name, base64Data: data, mimeType: mime }));
      parts.push(
        this._isImage(file)
          ? { type: 'image_url', image_url: { url: `data:${mime};base64,${data}` } }
          : { type: 'text', text: `[Attached Document: ${name}]` },
      );
    }
    parts.push({ type: 'text', text });

    const userMessage = new ChatMessage({
      id: this.newId(),
      text,
      isMe: true,
      sessionId,
      userId,
      timestamp: messageTimestamp(this.now()),
      attachments: attachments.length > 0 ? attachments : undefined,
    });
    runInAction(() => {
      this._messages.push(userMessage);
      this._isLoading = true;
      // Files picked while this send was reading stay for the next message.
      this._pendingFiles = this._pendingFiles.filter((f) => !files.includes(f));
    });
    this._textController.clear();
    this._textController.unfocus();
    this._scrollToBottom();

    let reply: string;
    try {
      reply = await this.exchange(parts);
    } catch (error) {
      if (!this.mounted) return;
      runInAction(() => {
        this._isLoading = false;
      });
      this.deps.nav.showNotice({
        title: 'Error',
        message: `Could not get AI response: ${describe(error)}`,
        durationMs: 3000,
        style: 'plain',
        background: this.deps.errorNotice.background,
        textColor: this.deps.errorNotice.textColor,
      });
      return;
    }
    if (!this.mounted) return;
    const replyMessage = new ChatMessage({
      id: this.newId(),
      text: reply,
      isMe: false,
      sessionId,
      userId,
      timestamp: messageTimestamp(this.now()),
    });
    runInAction(() => {
      this._messages.push(replyMessage);
      this._isLoading = false;
    });
    this._scrollToBottom();
  }

  /** One request and its reply text; throws with a readable message for every failure. */
  private async exchange(parts: ContentPart[]): Promise<string> {
    const { url, apiKey } = this.deps.endpoint;
    const response = await this.deps.http.send({
      ...buildCompletionRequest(url, apiKey, parts),
      maxResponseBytes: MAX_REPLY_BYTES,
      timeoutMs: REPLY_TIMEOUT_MS,
      signal: this.closing.signal,
    });
    const contentType = response.headers['content-type'];
    if (response.status !== 200) {
      // The status is the news; a body that does not decode is named rather than hiding it.
      let body: string;
      try {
        body = decodeReplyBody(response.body, contentType);
      } catch (error) {
        body = `(${errorText(error)})`;
      }
      throw new ChatException(`Failed to load AI response: ${response.status}\n${body}`);
    }
    const body = decodeReplyBody(response.body, contentType);
    const content = readReplyContent(body);
    if (!content.ok) throw new ChatException(content.problem);
    return content.text;
  }

  _getMimeType(file: PendingFile): string {
    return mimeTypeFor(file.name);
  }

  async _fileToBase64(file: PendingFile): Promise<string> {
    return this.deps.files.readBase64(file.uri, MAX_FILE_BYTES);
  }

  _scrollToBottom(): void {
    this._scrollController.animateToEndAfterLayout();
  }

  // ---- attachments ----

  _isImage(file: PendingFile): boolean {
    return isImageName(file.name);
  }

  async _pickImage(source: ImageSource): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.deps.files.pickImage(source);
    } catch {
      // A picker that fails (a refused permission, say) changes nothing.
      return;
    }
    if (!picked) return;
    const name = displayName(picked.uri, picked.name);
    const format = reencodeFormat(name);
    if (format) {
      try {
        const shrunk = await this.deps.files.shrinkImage(picked.uri, {
          maxWidth: IMAGE_BOX,
          maxHeight: IMAGE_BOX,
          compress: IMAGE_COMPRESS,
          format,
        });
        picked = { uri: shrunk.uri, name, size: shrunk.size };
      } catch {
        // A picture that cannot be decoded or re-encoded is not sent at full size behind the user's back.
        if (this.mounted) this.refuse(`"${name}" could not be prepared for sending.`);
        return;
      }
    }
    this.offer([{ ...picked, name }], 'image');
  }


  async _pickFile(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await this.deps.files.pickDocuments();
    } catch {
      return;
    }
    this.offer(picked, 'document');
  }

  removePendingAt(index: number): void {
    if (index >= 0 && index < this._pendingFiles.length) this._pendingFiles.splice(index, 1);
  }

  /** Adds one pick's files in order, or, when one of them is beyond a bound, none of them (with a notice). */
  private offer(picked: readonly PickedFile[], kind: 'image' | 'document'): void {
    if (!this.mounted || picked.length === 0) return;
    const accepted: PendingFile[] = [];
    for (const p of picked) {
      const file: PendingFile = { uri: p.uri, name: displayName(p.uri, p.name), size: p.size };
      const refusal =
        kind === 'document' && !DOCUMENT_EXTENSIONS.includes(extensionOf(file.name))
          ? `"${file.name}" is not a PDF, Word, text or CSV file.`
          : refusalFor(file, [...this._pendingFiles, ...accepted]);
      if (refusal) {
        this.refuse(refusal);
        return;
      }
      accepted.push(file);
    }
    this.addPending(accepted);
  }

  private refuse(message: string): void {
    this.deps.nav.showNotice({ title: 'File not added', message, durationMs: 3000, style: 'plain' });
  }

  private addPending(files: readonly PendingFile[]): void {
    this._pendingFiles.push(...files);
  }
}
