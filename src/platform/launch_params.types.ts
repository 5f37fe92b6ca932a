/** Parameters the module was launched with (a web build's query string); none on a phone. */
export interface LaunchParams {
  get(name: string): string | null;
}
