/** Progress of a background download. */
export interface DownloadProgress {
  bytesWritten: number;
  contentLength: number;
}

export interface DownloadJob {
  /** Resolves with the HTTP status once the file is written; rejects when the download fails. */
  promise: Promise<{ status: number; bytesWritten: number }>;
  cancel(): void;
}

/** The application's external files folder, where the firmware installer finds its images. */
export interface FileSystem {
  externalFilesDir(): string;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** size in bytes */
  size(path: string): Promise<number>;
  /** lower-case hex SHA-256 of the file's bytes */
  sha256(path: string): Promise<string>;
  moveFile(from: string, to: string): Promise<void>;
  /** removes the file; no error when there is none */
  unlink(path: string): Promise<void>;
  /** names of the files in `dir` */
  readDir(dir: string): Promise<string[]>;
  download(url: string, toPath: string, onProgress?: (p: DownloadProgress) => void): DownloadJob;
}
