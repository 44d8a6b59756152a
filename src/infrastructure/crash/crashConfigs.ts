/*
 * Builds the two reporter configurations, which share mode and timeouts and differ in their single
 * handler: console for debug, chat webhook for release.
 */
import { ChatWebhookHandler, type ChatWebhookHandlerOptions } from './ChatWebhookHandler.ts';
import { ConsoleReportHandler } from './ConsoleReportHandler.ts';
import {
  handlerTimeoutMs,
  reportOccurrenceTimeoutMs,
  type CrashReporterConfig,
} from './CrashReporterConfig.ts';

/**
 * Without a writer, undefined is passed on and the handler's own default applies.
 */
export function debugCrashConfig(write?: (text: string) => void): CrashReporterConfig {
  return {
    reportMode: 'silent',
    handlers: [new ConsoleReportHandler(write)],
    handlerTimeoutMs,
    reportOccurrenceTimeoutMs,
  };
}

export function releaseCrashConfig(webhook: ChatWebhookHandlerOptions): CrashReporterConfig {
  return {
    reportMode: 'silent',
    handlers: [new ChatWebhookHandler(webhook)],
    handlerTimeoutMs,
    reportOccurrenceTimeoutMs,
  };
}
