/**
 * Prepared statements of one connection by SQL text, the least recently used
 * dropped beyond `capacity`. Preparing costs more than running a small
 * statement, and the store runs the same few texts over and over.
 */
export class StatementCache<Statement> {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly prepare: (sql: string) => Statement,
    private readonly capacity = 100,
  ) {}

  get(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // A Map keeps insertion order: moving the entry to the end marks it recently used.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) this.evictOldest();
    return statement;
  }

  clear(): void {
    this.statements.clear();
  }

  private evictOldest(): void {
    const oldest = this.statements.keys().next();
    if (!oldest.done) this.statements.delete(oldest.value);
  }
}
