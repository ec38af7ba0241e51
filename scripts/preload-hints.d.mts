export function firstScreenPictures(projectRoot: string): string[];
export function withPreloadHints(html: string, pictures: string[]): string;
export function addPreloadHints(dir: string, projectRoot: string): string[];
