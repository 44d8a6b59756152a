/** A mail the user sends or discards in the platform's composer. */
export interface HtmlMail {
  readonly to: readonly string[];
  readonly subject: string;
  readonly htmlBody: string;
}

/** The platform's mail composer; resolves once the composer has been opened. */
export interface MailComposer {
  open(mail: HtmlMail): Promise<void>;
}
