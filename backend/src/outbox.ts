import { appendFile } from 'node:fs/promises';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sent_at: string;
}

const KEPT_MAILS = 1_000;

/**
 * Outgoing mail never leaves the machine: it is appended to a text file a person can read, and kept
 * in memory for tests.
 */
export class Outbox {
  private readonly mails: Mail[] = [];

  constructor(readonly file: string | null) {}

  async send(mail: Omit<Mail, 'sent_at'>, now: Date): Promise<void> {
    const sent: Mail = { ...mail, sent_at: now.toISOString() };
    this.mails.push(sent);
    if (this.mails.length > KEPT_MAILS) this.mails.shift();
    if (this.file) {
      const text = `To: ${sent.to}\nDate: ${sent.sent_at}\nSubject: ${sent.subject}\n\n${sent.text}\n\n----\n\n`;
      await appendFile(this.file, text, { mode: 0o600 });
    }
  }

  list(to: string | null): Mail[] {
    const address = to?.trim().toLowerCase() ?? null;
    return this.mails.filter((mail) => address === null || mail.to === address);
  }
}
