// The records of `ImageUploader`: a picture of the row and where its upload stands.
export type UploadStatus = 'ready' | 'waiting' | 'uploading' | 'done' | 'failed'

export interface UploaderItem {
  key: number
  /** the local picture */
  path: string
  status: UploadStatus
  /** the parsed reply of a finished upload */
  result?: Record<string, unknown>
  /** the server's message of a failed upload */
  error?: string
}
