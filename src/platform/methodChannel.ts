/** The named channel to the native consent code ("gdpr_dialog"). */
export interface MethodChannel {
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}
