/**
 * Named method-call channels to the host the app runs in. The app invokes the host's methods and
 * installs one handler per channel for the host's calls back. The host's side is a binding set once at
 * the entry point (the web's own now, a native wrapper's later), so a service that talks over a channel
 * never knows where it runs.
 */

export interface MethodCall {
  readonly method: string;
  /** Absent when the call carries no argument. */
  readonly arguments?: unknown;
}

/** Answers one call from the host; a rejection reaches the host as an error. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The host's side of every channel. */
export interface ChannelBinding {
  /** Runs a host method; rejects with a `PlatformChannelError`, or a `MissingPluginError` when the host has none. */
  invoke(channel: string, call: MethodCall): Promise<unknown>;
  /** Installs the app's handler for the host's calls on one channel, replacing the one before. */
  setHandler(channel: string, handler: MethodCallHandler): void;
}

/** The host ran the method and reported a failure. */
export class PlatformChannelError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformChannelError';
    this.code = code;
  }
}

/** Nothing on the host side answers this method on this channel. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

// Where no host was bound (a test that binds none, the command line) every call finds nobody.
const unbound: ChannelBinding = {
  invoke: (channel, call) => Promise.reject(new MissingPluginError(channel, call.method)),
  setHandler: () => undefined,
};

let binding: ChannelBinding = unbound;

/** Binds the host's side for every channel: once at the entry point, or per test with a stand-in. */
export function setChannelBinding(host: ChannelBinding | undefined): void {
  binding = host ?? unbound;
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return binding.invoke(this.name, args === undefined ? { method } : { method, arguments: args });
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    binding.setHandler(this.name, handler);
  }
}
