export type MailKind = 'activation' | 'recovery';

export interface OutboxMail {
  id: number;
  to: string;
  kind: MailKind;
  subject: string;
  text: string;
  /** The one-time token the mail carries (development only: the outbox is never served in production mode). */
  token: string;
  link: string;
  created_at: string;
}

/** Mails the server would send, kept in memory for development and tests. */
export class Outbox {
  private mails: OutboxMail[] = [];
  private nextId = 1;

  add(mail: Omit<OutboxMail, 'id'>): OutboxMail {
    const stored = { ...mail, id: this.nextId++ };
    this.mails.push(stored);
    return stored;
  }

  /** Newest first; optionally only those sent to one address. */
  list(to?: string): OutboxMail[] {
    const wanted = to?.trim().toLowerCase();
    return this.mails.filter((mail) => !wanted || mail.to === wanted).reverse();
  }

  clear(): void {
    this.mails = [];
  }
}
