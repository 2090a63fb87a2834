// Phones hide their launch screen themselves once the first view draws.
export function hideStartupSplash(): void {}
