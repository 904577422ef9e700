/** A message catalogue compiled at build time (scripts/message_catalogues.ts). */
declare module 'wayfell:catalogue/*' {
  const catalogue: Readonly<Record<string, (values?: Readonly<Record<string, unknown>>) => string>>;
  export default catalogue;
  /** False where the module holds only the messages the first script shows. */
  export const complete: boolean;
}
