/**
 * An answer that came with a non-zero `error.code`, where the caller takes only a success: it
 * carries the server's message, to be shown.
 */
export class RefusedAnswer extends Error {
  constructor(
    readonly code: number,
    readonly serverMessage: string,
  ) {
    super(`Answer refused: ${String(code)}`);
    this.name = 'RefusedAnswer';
  }
}
