import type { AttachmentFiles, ImageSource, PickedFile, ShrinkOptions } from './types';

type PickOutcome<T> = T | Error;

/** Files in memory and pickers that hand back whatever the test queued. */
export class FakeAttachmentFiles implements AttachmentFiles {
  /** uri → content (base64); a missing uri cannot be read. */
  readonly contents = new Map<string, string>();
  readonly imagePicks: PickOutcome<PickedFile | null>[] = [];
  readonly documentPicks: PickOutcome<PickedFile[]>[] = [];
  readonly shrinkCalls: { uri: string; options: ShrinkOptions }[] = [];
  readonly imageSources: ImageSource[] = [];
  readonly reads: string[] = [];
  /** Reads wait for this when set, so a test can act while a send is reading. */
  private readGate: Promise<void> | null = null;

  /** Holds every read until the returned function is called. */
  holdReads(): () => void {
    let release!: () => void;
    this.readGate = new Promise((resolve) => (release = resolve));
    return release;
  }

  /** A file in memory, returned as a pick of its uri with the picker's name and its size. */
  addFile(uri: string, base64: string, name: string | null = null): PickedFile {
    this.contents.set(uri, base64);
    return { uri, name, size: Math.floor((base64.length * 3) / 4) - (base64.match(/=*$/)?.[0].length ?? 0) };
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.imageSources.push(source);
    return unwrap(this.imagePicks.shift() ?? null);
  }

  async pickDocuments(): Promise<PickedFile[]> {
    return unwrap(this.documentPicks.shift() ?? []);
  }

  /** Pictures at these uris cannot be decoded. */
  readonly undecodable = new Set<string>();

  async shrinkImage(uri: string, options: ShrinkOptions): Promise<{ uri: string; size: number | null }> {
    this.shrinkCalls.push({ uri, options });
    if (this.undecodable.has(uri)) throw new Error(`Cannot decode ${uri}`);
    const shrunk = `${uri}#shrunk`;
    this.contents.set(shrunk, this.contents.get(uri) ?? '');
    return { uri: shrunk, size: null };
  }

  async readBase64(uri: string, maxBytes: number): Promise<string> {
    this.reads.push(uri);
    if (this.readGate) await this.readGate;
    const content = this.contents.get(uri);
    if (content === undefined) throw new Error(`Cannot read ${uri}`);
    if ((content.length * 3) / 4 > maxBytes + 2) throw new Error(`${uri} is larger than ${maxBytes} bytes`);
    return content;
  }
}

function unwrap<T>(outcome: PickOutcome<T>): T {
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
