/**
 * Gives TypeScript importers of demo.mjs the types of its two string constants.
 */
export const DEMO_API_KEY: string;
export const DEMO_CIPHER_PASSPHRASE: string;
