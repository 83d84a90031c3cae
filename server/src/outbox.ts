// Messages the service would have sent (passcodes, notices), kept in memory only: they hold passcodes in
// the clear, so they never reach the database file, and they are gone at a restart.

export interface Message {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  createdAt: number;
}

/** How many messages are kept: the newest, for GET /dev/outbox. */
export const outboxSize = 200;

export class Outbox {
  private messages: Message[] = [];
  private lastId = 0;

  /** `enabled` false (no DEV_OUTBOX): nothing is kept at all, since nothing could read it. */
  constructor(private readonly enabled: boolean) {}

  add(recipient: string, subject: string, text: string, createdAt: number): void {
    if (!this.enabled) return;
    this.messages.push({ id: ++this.lastId, recipient, subject, text, createdAt });
    if (this.messages.length > outboxSize) this.messages.splice(0, this.messages.length - outboxSize);
  }

  /** Drops every kept message to `recipient` (a deleted account's). */
  forget(recipient: string): void {
    this.messages = this.messages.filter((message) => message.recipient !== recipient);
  }

  /** The kept messages, newest first. */
  list(): Message[] {
    return [...this.messages].reverse();
  }
}
