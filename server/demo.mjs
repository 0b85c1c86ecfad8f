// Demo values of the stand-in servers only; the app has none compiled in and reads them from config.json.

/** 28-character Base64 text, the shape of a real operator-issued key. */
export const DEMO_API_KEY = 'c3RhbmQtaW4tZGVtby1rZXktMDE=';

export const DEMO_CIPHER_PASSPHRASE = 'stand-in demo pass phrase';
