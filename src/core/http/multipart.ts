/**
 * Multipart file values. The bytes of a file are read only when the form is sent, so building a
 * part for a large picture costs nothing but a length look-up. How a path is read depends on the
 * platform, which supplies a LocalFileSystem.
 */
export const OCTET_STREAM = 'application/octet-stream';

export interface FileContent {
  /** Adds the file to a form: a Blob on the web and in Node, a { uri, name, type } value on phones. */
  appendTo(form: FormData, key: string, fileName: string, contentType: string): Promise<void>;
}

export interface LocalFileSystem {
  /** The file's size: `reported` (a picker's figure) when given, else measured. */
  length(path: string, reported?: number | null): Promise<number>;
  open(path: string): FileContent;
}

/** What a picker reports of a file: where it lives, the name the user saw, its size if known. */
export interface PickedContent {
  readonly uri: string;
  readonly name: string;
  readonly size: number | null;
}

export class MultipartFile {
  readonly contentType = OCTET_STREAM;

  private constructor(
    readonly path: string,
    readonly filename: string,
    readonly length: number,
    private readonly content: FileContent,
  ) {}

  static async fromPath(path: string, files: LocalFileSystem): Promise<MultipartFile> {
    const length = await files.length(path);
    return new MultipartFile(path, fileNameOf(path), length, files.open(path));
  }

  /**
   * A part from a file the user picked: named as the user saw it (its URI often carries no name),
   * sized by what the picker reported, else measured.
   */
  static async fromPicked(picked: PickedContent, files: LocalFileSystem): Promise<MultipartFile> {
    const length = await files.length(picked.uri, picked.size);
    const name = picked.name || fileNameOf(picked.uri) || 'file';
    return new MultipartFile(picked.uri, name, length, files.open(picked.uri));
  }

  appendTo(form: FormData, key: string): Promise<void> {
    return this.content.appendTo(form, key, this.filename, this.contentType);
  }

  toString(): string {
    return `MultipartFile(${this.filename}, ${this.length} bytes)`;
  }
}

/** The last segment of a path or URI, without any query or fragment. */
export function fileNameOf(path: string): string {
  const withoutSuffix = path.split(/[?#]/)[0];
  const segments = withoutSuffix.split('/');
  return decodeURIComponentSafe(segments[segments.length - 1] ?? '');
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type MultipartValue = MultipartFile | string | number | boolean | null | undefined;

/** A form in the order it goes on the wire: every text field first, then every file part. */
export class MultipartForm {
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: ReadonlyArray<readonly [string, MultipartFile]>;

  private constructor(fields: Array<[string, string]>, files: Array<[string, MultipartFile]>) {
    this.fields = fields;
    this.files = files;
  }

  /** Entries keep the map's order within their kind; a null value becomes the empty text. */
  static fromMap(map: Record<string, MultipartValue>): MultipartForm {
    const fields: Array<[string, string]> = [];
    const files: Array<[string, MultipartFile]> = [];
    for (const [key, value] of Object.entries(map)) {
      if (value instanceof MultipartFile) files.push([key, value]);
      else fields.push([key, value == null ? '' : String(value)]);
    }
    return new MultipartForm(fields, files);
  }

  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of this.fields) form.append(key, value);
    for (const [key, file] of this.files) await file.appendTo(form, key);
    return form;
  }

  toString(): string {
    const parts = [...this.fields.map(([k, v]) => `${k}: ${v}`), ...this.files.map(([k, f]) => `${k}: ${f}`)];
    return `FormData{${parts.join(', ')}}`;
  }
}
