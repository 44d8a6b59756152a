export {
  ChatWebhookHandler,
  webhookBody,
  type ChatWebhookHandlerOptions,
  type HttpPost,
  type NetworkConnectivity,
  type WebhookRequest,
} from './ChatWebhookHandler.ts';
export { ConsoleReportHandler } from './ConsoleReportHandler.ts';
export { debugCrashConfig, releaseCrashConfig } from './crashConfigs.ts';
export type { CrashReport, Parameter, ParameterList } from './CrashReport.ts';
export {
  CrashReporter,
  type CrashReporterOptions,
  type ParameterSource,
  type ReportOutcome,
} from './CrashReporter.ts';
export {
  handlerTimeoutMs,
  reportOccurrenceTimeoutMs,
  type CrashReporterConfig,
} from './CrashReporterConfig.ts';
export type { ReportHandler } from './ReportHandler.ts';
export {
  applicationParameterNames,
  applicationParametersFrom,
  deviceParameterNames,
  deviceParametersFrom,
  type ApplicationParameterName,
  type DeviceInfo,
  type DeviceParameterName,
  type PackageInfo,
} from './reportParameters.ts';
export type { HandlerOutcome } from './runHandler.ts';
export {
  createWebhookMessageBuilder,
  webhookMessage,
  type GetAllUsers,
  type ReportUser,
} from './webhookMessage.ts';
