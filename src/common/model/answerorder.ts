// Keeps an older answer from overwriting a newer one when requests for the same list overlap: each request
// takes a ticket, and an answer is applied only when no later request's answer has been applied already.
export class AnswerOrder {
  private issued = 0;
  private applied = 0;

  /** The ticket of a request about to leave. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Whether the answer to this ticket may be applied; if so it becomes the newest applied one. */
  admit(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}

export default AnswerOrder;
