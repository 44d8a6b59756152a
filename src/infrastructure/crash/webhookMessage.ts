import type { SecretTagger } from '../../platform/secrets/SecretTagger.ts';
import { errorText } from '../logger/errorText.ts';
import type { CrashReport, ParameterList } from './CrashReport.ts';
import { driverTag } from './driverTag.ts';

/** The fields of a stored user the message shows. */
export interface ReportUser {
  readonly Firstname?: string | null;
  readonly Lastname?: string | null;
  readonly BadgeUID?: string | null;
}

export type GetAllUsers = () => Promise<readonly ReportUser[]>;

/** A user as the message shows him: the name, and a tag instead of the driver id. */
export interface ShownUser {
  readonly Firstname?: string | null;
  readonly Lastname?: string | null;
  readonly driverTag?: string | null;
}

const fence = '```';
const userIndent = ' '.repeat(12);
const indent = ' '.repeat(10);

function orNull(value: string | null | undefined): string {
  return value ?? 'null';
}

function userSection(user: ShownUser): string {
  const name = `${orNull(user.Firstname)} ${orNull(user.Lastname)} [${orNull(user.driverTag)}]`;
  return [
    '*User:*\n',
    `${userIndent}${fence}\n`,
    `${userIndent}${name}\n`,
    `${userIndent}${fence}\n`,
    userIndent,
  ].join('');
}

/** A heading, then a fenced block holding the text. */
function block(heading: string, text: string): string {
  return [
    `${indent}${heading}\n`,
    `${indent}${fence}\n`,
    `${indent}${text}\n`,
    `${indent}${fence}\n`,
  ].join('');
}

function parameterLines(parameters: ParameterList): string {
  return parameters.map(({ name, value }) => `\n${name}: ${value}`).join('');
}

// The chat shows this layout; its odd indentation and line breaks are kept
// because the channel's readers are used to it.
export function webhookMessage(report: CrashReport, user: ShownUser | undefined): string {
  return [
    user === undefined ? '' : userSection(user),
    block('*Error:*', errorText(report.error)),
    block('*Stacktrace:*', report.stackTrace),
    `${indent}*Device parameters*\n`,
    `${indent}${fence}\n`,
    indent,
    parameterLines(report.deviceParameters),
    `${indent}${fence}\n`,
    `${indent}*Application parameters*\n`,
    `${indent}${fence}\n`,
    indent,
    parameterLines(report.applicationParameters),
    `${indent}${fence}\n`,
    indent,
  ].join('');
}

/** Builds the message with the first stored user, if any, his id tagged by `tagger`. */
export function createWebhookMessageBuilder(getAllUsers: GetAllUsers, tagger: SecretTagger) {
  return async (report: CrashReport): Promise<string> => {
    const [firstUser] = await getAllUsers();
    return webhookMessage(report, firstUser && (await shownUser(firstUser, tagger)));
  };
}

async function shownUser(user: ReportUser, tagger: SecretTagger): Promise<ShownUser> {
  const id = user.BadgeUID ?? null;
  return {
    Firstname: user.Firstname,
    Lastname: user.Lastname,
    driverTag: id === null ? null : await driverTag(tagger, id),
  };
}
