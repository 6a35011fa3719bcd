/** A tagged log of the shell, written to the terminal that started it. */
export interface ShellLog {
  info(text: string): void;
  error(text: string, err?: unknown): void;
}

export function createLog(tag: string): ShellLog {
  return {
    info: (text) => console.log(`${tag} ${text}`),
    error: (text, err) => console.error(`${tag} ${text}`, ...(err === undefined ? [] : [errorText(err)])),
  };
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
