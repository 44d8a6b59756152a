/*
 * Feeds scripts to splitStatements and compares the complete list, so order, trimming and dropped
 * pieces count as much as the places of the cuts.
 */
import { describe, expect, it } from 'vitest';
import { splitStatements } from './splitStatements.ts';

describe('splitStatements', () => {
  // A comment stays with the statement after it, while a trailing one alone is dropped. In the
  // trigger, the first END closes CASE and the second closes BEGIN, so only the semicolon after
  // the second one splits.
  it.each([
    ['one statement without a semicolon', 'SELECT 1', ['SELECT 1']],
    [
      'statements glued together',
      'PRAGMA foreign_keys=off;ALTER TABLE A RENAME TO B;PRAGMA foreign_keys=on;',
      ['PRAGMA foreign_keys=off', 'ALTER TABLE A RENAME TO B', 'PRAGMA foreign_keys=on'],
    ],
    [
      'semicolons inside quotes and identifiers',
      `INSERT INTO "a;b" VALUES ('x;y', 'it''s; fine', [c;d]);SELECT 2`,
      [`INSERT INTO "a;b" VALUES ('x;y', 'it''s; fine', [c;d])`, 'SELECT 2'],
    ],
    [
      'comments with semicolons',
      'SELECT 1; -- first; still comment\n/* a; b */ SELECT 2;\n-- trailing',
      ['SELECT 1', '-- first; still comment\n/* a; b */ SELECT 2'],
    ],
    [
      'a trigger body with CASE',
      'CREATE TRIGGER t AFTER INSERT ON a BEGIN UPDATE a SET x = CASE WHEN 1 THEN 2 END; DELETE FROM b; END; SELECT 3',
      [
        'CREATE TRIGGER t AFTER INSERT ON a BEGIN UPDATE a SET x = CASE WHEN 1 THEN 2 END; DELETE FROM b; END',
        'SELECT 3',
      ],
    ],
    ['only whitespace and semicolons', ' ; ;\n', []],
  ])('%s', (_case, script, expected) => {
    expect(splitStatements(script)).toEqual(expected);
  });
});
