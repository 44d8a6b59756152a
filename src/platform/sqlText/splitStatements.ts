/**
 * Splits a script into single statements at the semicolons that end them:
 * not inside quotes, identifiers or comments, and not inside a trigger body.
 * Native drivers that prepare one statement at a time need this.
 */
export function splitStatements(script: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let i = 0;
  let words: string[] = [];
  let blockDepth = 0;
  let caseDepth = 0;

  const isTrigger = (): boolean =>
    words[0] === 'CREATE' &&
    (words[1] === 'TRIGGER' ||
      ((words[1] === 'TEMP' || words[1] === 'TEMPORARY') && words[2] === 'TRIGGER'));

  const word = (text: string): void => {
    const upper = text.toUpperCase();
    words.push(upper);
    if (!isTrigger()) return;
    if (upper === 'BEGIN') blockDepth += 1;
    else if (upper === 'CASE') caseDepth += 1;
    else if (upper === 'END') {
      if (caseDepth > 0) caseDepth -= 1;
      else if (blockDepth > 0) blockDepth -= 1;
    }
  };

  const skipUntil = (close: string, from: number): number => {
    const end = script.indexOf(close, from);
    return end === -1 ? script.length : end + close.length;
  };

  while (i < script.length) {
    const char = script[i] as string;
    const next = script[i + 1];
    if (char === "'" || char === '"' || char === '`') {
      // A doubled quote is an escaped one; skipping pair by pair handles it.
      i = skipUntil(char, i + 1);
    } else if (char === '[') {
      i = skipUntil(']', i + 1);
    } else if (char === '-' && next === '-') {
      i = skipUntil('\n', i + 2);
    } else if (char === '/' && next === '*') {
      i = skipUntil('*/', i + 2);
    } else if (/[A-Za-z_]/.test(char)) {
      let end = i + 1;
      while (end < script.length && /[A-Za-z0-9_$]/.test(script[end] as string)) end += 1;
      word(script.slice(i, end));
      i = end;
    } else if (char === ';' && blockDepth === 0) {
      const statement = script.slice(start, i).trim();
      if (statement !== '' && !isOnlyComments(statement)) statements.push(statement);
      start = i + 1;
      i += 1;
      words = [];
      caseDepth = 0;
    } else {
      i += 1;
    }
  }
  const last = script.slice(start).trim();
  if (last !== '' && !isOnlyComments(last)) statements.push(last);
  return statements;
}

function isOnlyComments(text: string): boolean {
  return (
    text
      .replace(/--[^\n]*(\n|$)/g, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .trim() === ''
  );
}
