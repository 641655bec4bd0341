/**
 * Types the untyped `tracking_parameters.mjs`, so TypeScript callers can check their use of it.
 */
export const SOURCE_FILE: string;
export const JAVA_FILE: string;
export interface DeclaredParameters {
  parameters: Record<string, { java: string; value: unknown; about?: string }>;
}
export function renderJava(source: DeclaredParameters): string;
export function currentJava(): string;
/**
 * True when the Java file was rewritten; `compileCore` calls it before javac.
 */
export function writeTrackingParameters(): boolean;
