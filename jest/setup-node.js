// Key libraries read Buffer at load time.
globalThis.Buffer = globalThis.Buffer || require('buffer').Buffer;
