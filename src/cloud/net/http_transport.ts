// What the HTTP client hands a transport and takes back from it. The client owns addresses,
// headers, time-outs and the reading of answers; a transport only moves one exchange, follows no
// redirect and reports where the answer came from when the platform says so.

export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** A JSON text or a multipart body; absent for GET. */
  data: unknown;
  signal: AbortSignal;
  withCredentials: boolean;
  /** Upload progress, where the transport can report it. */
  onUploadProgress: (sent: number, total: number | undefined) => void;
  /** Any sign of life from the exchange (a part of the answer came in). */
  onProgress: () => void;
}

export interface TransportAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text (as the transport handed it over). */
  text: unknown;
  /** Where the answer finally came from, when the platform tells; null when it does not. */
  finalAddress: string | null;
}

export type HttpTransport = (request: TransportRequest) => Promise<TransportAnswer>;
