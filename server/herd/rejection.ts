/** Why one pushed event is refused; the batch answers it as REJECTED with this code and message. */
export class Rejection extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
