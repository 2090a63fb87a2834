/** What the app hands the web preview's development hook. */
export interface DevHook {
  /** Lets the hook open a named route of the root navigator. */
  exposeRoutes(open: (name: string) => boolean): void;
}
