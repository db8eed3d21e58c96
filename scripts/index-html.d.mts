/** The page without the script policy Angular's autoCsp writes; throws, naming it, unless it is there once. */
export function withoutAngularPolicy(html: string): string;
/** The page's inline scripts, as the browser hashes them. */
export function inlineScripts(html: string): string[];
/** The page with every inline script allowed by its hash in its own policy; throws, naming it, unless that is there once. */
export function withInlineScriptsAllowed(html: string): string;
/** For each file (name → text) that imports others as it starts, every file it needs before it runs, at any depth, without `present`. */
export function codeFilesNeeded(files: ReadonlyMap<string, string>, present?: readonly string[]): Record<string, string[]>;
/** Where the page holds the table of the files each file needs. */
export const CODE_FILES_ID: string;
/** The page with that table as JSON data in its head; throws, naming it, unless it has one head end. */
export function withCodeFiles(html: string, table: Readonly<Record<string, readonly string[]>>): string;
/** The page with its boot picture's source written in as data of the file it names (`read` gives its bytes); throws, naming it, unless there is one such source. */
export function withPictureInPage(html: string, read: (file: string) => Buffer): string;
