// The document library's folders and files.
import type { DateText, OpenRecord, RecordId } from './recordBase';

export interface MediaFolder extends OpenRecord {
  id?: RecordId;
  name?: string;
  /** The folder with slug "default" cannot be deleted. */
  slug?: string;
  createdBy?: RecordId;
}

export interface MediaItem extends OpenRecord {
  id?: RecordId;
  /** 0 or absent: in no folder. */
  folderId?: RecordId;
  folder_id?: RecordId;
  title?: string;
  originalName?: string;
  original_name?: string;
  caption?: string;
  tags?: string[];
  sizeBytes?: number;
  size_bytes?: number;
  mimeType?: string;
  mime_type?: string;
  version?: unknown;
  createdAt?: DateText;
  created_at?: DateText;
  viewUrl?: string;
  url?: string;
  fileUrl?: string;
  downloadUrl?: string;
  shareUrl?: string;
  path?: string;
  filePath?: string;
}
