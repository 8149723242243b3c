/** A mail the gateway would have sent: to whom, why, and the link in it. */
export interface RecordedMail {
  to: string;
  kind: "confirm" | "reset";
  link: string;
  at: string;
}

const MAX_MAILS = 200;

/** The stand-in sends no mail: it keeps what it would have sent, for the control endpoint to list. */
export class Mailbox {
  private mails: RecordedMail[] = [];

  record(mail: RecordedMail): void {
    this.mails.push(mail);
    if (this.mails.length > MAX_MAILS) this.mails.splice(0, this.mails.length - MAX_MAILS);
  }

  list(): readonly RecordedMail[] {
    return [...this.mails];
  }

  clear(): void {
    this.mails = [];
  }
}
