/** Argument of a channel call: a string-to-string map, in insertion order. */
export type ChannelArguments = Readonly<Record<string, string>>;

export interface MethodChannel {
  readonly name: string;
  /** Fire and forget: never rejects, and the reply, if any, is dropped. */
  invokeMethod(method: string, args: ChannelArguments): void;
}
