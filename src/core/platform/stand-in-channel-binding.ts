import { MissingPluginError, type ChannelBinding, type MethodCall, type MethodCallHandler } from './method-channel';

/** A host for tests: answers the app's calls as told, and calls the app's handlers as a host would. */
export class StandInChannelBinding implements ChannelBinding {
  readonly #answers = new Map<string, (args: unknown) => unknown>();
  readonly #handlers = new Map<string, MethodCallHandler>();
  /** Every call the app made, in order. */
  readonly invoked: { channel: string; call: MethodCall }[] = [];

  /** How the host answers `method` on `channel`: a value, a promise, or a throw for a host error. */
  answer(channel: string, method: string, reply: (args: unknown) => unknown): void {
    this.#answers.set(`${channel}#${method}`, reply);
  }

  async invoke(channel: string, call: MethodCall): Promise<unknown> {
    this.invoked.push({ channel, call });
    const reply = this.#answers.get(`${channel}#${call.method}`);
    if (!reply) throw new MissingPluginError(channel, call.method);
    return reply(call.arguments);
  }

  setHandler(channel: string, handler: MethodCallHandler): void {
    this.#handlers.set(channel, handler);
  }

  /** Calls the app's handler on `channel`; settles as the host would see the answer. */
  send(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (!handler) return Promise.reject(new MissingPluginError(channel, method));
    return handler(args === undefined ? { method } : { method, arguments: args });
  }
}
