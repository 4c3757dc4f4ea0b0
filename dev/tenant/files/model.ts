// Served files: uploads and the demo's own pictures, by file name.

export interface StoredFile {
  type: string
  bytes: Uint8Array
}
