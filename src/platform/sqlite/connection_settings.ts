/** Statements each connection runs right after its open, before anything reads the file. */
export const connectionSettings: readonly string[] = [];
