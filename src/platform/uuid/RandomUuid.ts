/** Random version-4 UUIDs in their standard text form (lower-case hex, 8-4-4-4-12). */
export interface RandomUuid {
  v4(): string;
}
