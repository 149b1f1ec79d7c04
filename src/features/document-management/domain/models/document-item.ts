import { baseName } from '../../../../core/platform/file-store';

/** One catalogue entry: a file, with its size and time as read when the entry was made. */
export class DocumentItem {
  /** Always the path; removal goes by it. */
  readonly id: string;
  readonly path: string;
  readonly name: string;
  readonly sizeBytes: number;
  readonly modifiedAt: Date;

  constructor(fields: { path: string; sizeBytes: number; modifiedAt: Date; name?: string }) {
    this.id = fields.path;
    this.path = fields.path;
    this.name = fields.name ?? baseName(fields.path);
    this.sizeBytes = fields.sizeBytes;
    this.modifiedAt = fields.modifiedAt;
  }

  /** "{n} B", then KB and MB in powers of 1024 with one decimal. */
  get formattedSize(): string {
    const n = this.sizeBytes;
    if (n < 1024) return `${n} B`;
    if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
    return `${(n / (1024 * 1024)).toFixed(1)} MB`;
  }

  /** "DD/MM/YYYY" in local time. */
  get formattedDate(): string {
    const day = String(this.modifiedAt.getDate()).padStart(2, '0');
    const month = String(this.modifiedAt.getMonth() + 1).padStart(2, '0');
    return `${day}/${month}/${this.modifiedAt.getFullYear()}`;
  }
}
