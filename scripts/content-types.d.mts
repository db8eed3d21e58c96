/**
 * Gives the media type for a file extension, dot included.
 */
export declare const CONTENT_TYPES: Readonly<Record<string, string>>;
