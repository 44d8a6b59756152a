import type { SqliteOpener } from './SqliteConnection';

/** Where this runtime keeps its database files and how it opens them. */
export interface DatabaseEnvironment {
  readonly open: SqliteOpener;
  databasesDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  joinPath(directory: string, fileName: string): string;
}
