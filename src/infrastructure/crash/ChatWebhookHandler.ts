import type { CrashReport } from './CrashReport.ts';
import type { ReportHandler } from './ReportHandler.ts';

export interface NetworkConnectivity {
  isConnected(): Promise<boolean>;
}

export interface WebhookRequest {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly signal: AbortSignal;
}

/** The slice of `fetch` the handler needs. */
export type HttpPost = (
  url: string,
  request: WebhookRequest,
) => Promise<{ readonly status: number }>;

export interface ChatWebhookHandlerOptions {
  /** Empty when the build has no webhook: nothing is sent. */
  readonly webhookUrl: string;
  readonly network: NetworkConnectivity;
  readonly post: HttpPost;
  readonly buildMessage: (report: CrashReport) => Promise<string>;
}

export function webhookBody(text: string): string {
  // Member order is part of what the chat service receives.
  return JSON.stringify({
    text,
    channel: 'korvana-time-errors',
    username: 'Catcher From Mobile Device',
    icon_emoji: ':bangbang:',
  });
}

/** Posts each report to the chat once; a failed post is not retried. */
export class ChatWebhookHandler implements ReportHandler {
  constructor(private readonly options: ChatWebhookHandlerOptions) {}

  async handle(report: CrashReport, signal: AbortSignal): Promise<boolean> {
    const { webhookUrl, network, post, buildMessage } = this.options;
    if (webhookUrl === '' || !(await network.isConnected())) return false;
    const text = await buildMessage(report);
    const response = await post(webhookUrl, {
      method: 'POST',
      // The JSON body goes out under a form type, as the chat service has always
      // received it; a browser also sends it without a CORS preflight.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: webhookBody(text),
      signal,
    });
    return response.status >= 200 && response.status <= 299;
  }
}
