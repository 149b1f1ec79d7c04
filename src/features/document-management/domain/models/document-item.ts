import { baseName } from '../../../../core/platform/file-store';
import { formatBytes } from '../../../../core/utils/format-bytes';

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
    return formatBytes(this.sizeBytes, { megabyteDecimals: 1 });
  }

  /** "DD/MM/YYYY" in local time. */
  get formattedDate(): string {
    const day = String(this.modifiedAt.getDate()).padStart(2, '0');
    const month = String(this.modifiedAt.getMonth() + 1).padStart(2, '0');
    return `${day}/${month}/${this.modifiedAt.getFullYear()}`;
  }
}
