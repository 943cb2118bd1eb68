/** Statements each connection runs right after its open, before anything reads the file. */
export const connectionSettings: readonly string[] = [];

/** Whether the write-ahead log is folded back into the database file after writes (web only). */
export const foldLogAfterWrites = false;
