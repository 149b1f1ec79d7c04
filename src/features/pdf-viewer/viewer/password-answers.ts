import type { PasswordAsker } from './document-source';

/** The part of a pdf.js loading task that asks for passwords. */
export interface PasswordTask {
  onPassword: ((retry: (password: string) => void, reason: number) => void) | null;
  destroy(): Promise<void>;
}

// pdf.js's PasswordResponses.INCORRECT_PASSWORD.
const incorrectPassword = 2;

/**
 * The ways to hand a typed password to pdf.js. AES-256 files of revision 5 want its UTF-8 bytes, while
 * pdf.js reads the other revisions from the string as typed; a non-ASCII password is tried both ways
 * before the user is told it is wrong.
 */
export function passwordCandidates(password: string): string[] {
  if ([...password].every((char) => char.charCodeAt(0) < 0x80)) return [password];
  return [password, String.fromCharCode(...new TextEncoder().encode(password))];
}

/**
 * Answers the task's password requests by asking the user; returns whether the user cancelled, in
 * which case the task is destroyed and its promise rejects.
 */
export function answerPasswords(task: PasswordTask, askPassword: PasswordAsker): { readonly cancelled: boolean } {
  const state = { cancelled: false };
  let untried: string[] = [];
  task.onPassword = (retry, reason) => {
    const next = reason === incorrectPassword ? untried.shift() : undefined;
    if (next !== undefined) return retry(next);
    void askPassword(reason === incorrectPassword).then((password) => {
      if (password === null) {
        state.cancelled = true;
        void task.destroy();
        return;
      }
      [password, ...untried] = passwordCandidates(password);
      retry(password);
    });
  };
  return state;
}
