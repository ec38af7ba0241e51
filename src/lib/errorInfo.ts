/** A user-facing error: a fixed English title and message. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}
