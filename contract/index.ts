// The wire contract between the app and the backend: the request bodies, the answers and the
// error codes of every endpoint. Types and tiny constants only; both sides import it.

export * from './account';
export * from './characters';
export * from './config';
export * from './dating';
export * from './errors';
export * from './photos';
export * from './rewards';
export * from './wallet';
export * from './endpoints';
