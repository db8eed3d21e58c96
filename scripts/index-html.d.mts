/** The page without the script policy Angular's autoCsp writes; throws, naming it, unless it is there once. */
export function withoutAngularPolicy(html: string): string;
/** The page's inline scripts, as the browser hashes them. */
export function inlineScripts(html: string): string[];
/** The page with every inline script allowed by its hash in its own policy; throws, naming it, unless that is there once. */
export function withInlineScriptsAllowed(html: string): string;
