/**
 * Declares for TypeScript the function that app-dist.mjs implements in JavaScript.
 */
export function appDistDir(projectRoot: string): string;
