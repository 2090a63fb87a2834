type GlobalWithErrorUtils = typeof globalThis & {
  ErrorUtils?: { reportError(error: unknown): void };
};

/** Hands an error the app does not handle to the platform's unhandled-error reporting. */
export function reportError(error: unknown): void {
  const errorUtils = (globalThis as GlobalWithErrorUtils).ErrorUtils;
  if (errorUtils) {
    errorUtils.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}
