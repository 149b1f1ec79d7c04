import { EXTERNAL_INTENT_CHANNEL, GET_INITIAL_FILE, ON_FILE_OPENED } from '../platform/external-intent-protocol';
import { MethodChannel } from '../platform/method-channel';

const channel = new MethodChannel(EXTERNAL_INTENT_CHANNEL);

/** The app's side of the channel over which the host hands over files that other apps sent. */
export class ExternalIntentService {
  private constructor() {}

  /** The path of the file the app was started with, or nothing; a host that fails or has no answer means nothing. */
  static async getInitialFile(): Promise<string | undefined> {
    try {
      return textOrAbsent(await channel.invokeMethod(GET_INITIAL_FILE));
    } catch (error) {
      // The app runs without a start file; the line only helps whoever wires a host.
      console.debug(`Error getting initial file from intent: ${String(error)}`);
      return undefined;
    }
  }

  /** Calls `onFile` with each non-empty path the host sends; replaces any handler installed before. */
  static listenForIncomingFiles(onFile: (path: string) => void): void {
    channel.setMethodCallHandler(async (call) => {
      if (call.method !== ON_FILE_OPENED) return undefined;
      const path = textOrAbsent(call.arguments);
      if (path) onFile(path);
      return undefined;
    });
  }
}

// Only text and nothing travel over this channel; anything else is a host's fault, reported back to it.
function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Expected a path as text or nothing, got ${typeof value}`);
  return value;
}
