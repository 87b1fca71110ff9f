/** Network time-outs (ms) for requests, sockets, uploads and downloads. */
export const TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const
